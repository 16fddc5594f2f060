import {
  popNamedPredicate,
  type INavigator,
} from '../../../core/presentation/navigation/navigator';

/** Unwinds the reset flow back to the sign-in screen it was started from. */
export function popBackToLogin(navigator: INavigator): void {
  navigator.popUntil(popNamedPredicate('login'));
}

/**
 * Back to the sign-in screen under the flow or, when there is none (the link opened the screen
 * over the main page, or started the app), to a sign-in screen alone: nothing of a session
 * that was left for a password reset may stay reachable with back.
 */
export function leaveToLogin(navigator: INavigator): void {
  let found = false;
  navigator.popUntil((route) => {
    found = route.name === 'login';
    return found;
  });
  if (!found) void navigator.pushNamedAndRemoveUntil('login', () => false);
}
