import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useBlocListener, useBlocState } from '../../../core/presentation/bloc-view/use-bloc-state';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { useLoadingOverlay } from '../../../core/presentation/overlay/loading-overlay';
import {
  useFormController,
  type FormController,
} from '../../../core/presentation/widgets/form-controller';
import type { TextEditingController } from '../../../core/presentation/widgets/text-editing-controller';
import { useTextEditingController } from '../../../core/presentation/widgets/use-text-editing-controller';
import { useLocator, useProvided } from '../../../core/presentation/providers/injector';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import type { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { IAnalyticsClient } from '../../../core/domain/analytics/i-analytics-client';
import { DataCollectionBloc } from '../../data-collection/domain/bloc/data-collection-bloc';
import { DataCollectionState } from '../../data-collection/domain/bloc/data-collection-state';
import { AuthBloc } from '../domain/bloc/auth-bloc';
import type { AuthEvent } from '../domain/bloc/auth-event';
import { AuthState } from '../domain/bloc/auth-state';

/** Presses of the main button, Enter and keyboard submit within this time count as one. */
export const SUBMIT_DEBOUNCE_MS = 400;

// Covered routes stay mounted, so the sign-in screen under a registration screen hears the
// same states; whichever screen hears a state first reacts to it, so "main" is not opened
// twice and an error is not shown twice.
const handledStates = new WeakSet<AuthState>();

export interface AuthFormOptions {
  /** The tap logged for every accepted press of the main button. */
  readonly submitTap: AnalyticsTap;
  /** The request the valid form sends, with the texts as typed. */
  readonly eventOf: (email: string, password: string) => AuthEvent;
  readonly initialEmail?: string;
}

export interface AuthForm {
  readonly form: FormController;
  readonly email: TextEditingController;
  readonly password: TextEditingController;
  /** Set by the first failed validation; from then on every field checks itself as it changes. */
  readonly isFormInvalid: boolean;
  readonly isLoading: boolean;
  /** The main button's action. */
  readonly submit: () => void;
  /** Enter while typing in either field submits the form. */
  readonly onFormKeyDown: (event: KeyboardEvent<HTMLFormElement>) => void;
  readonly logTap: (tap: AnalyticsTap) => void;
}

/**
 * What the sign-in and registration screens share: the form, its submission (debounced,
 * validated, and preceded by the consent screen for a user who has not agreed yet) and the
 * reaction to the authentication state.
 */
export function useAuthForm({ submitTap, eventOf, initialEmail = '' }: AuthFormOptions): AuthForm {
  const locator = useLocator();
  const navigator = useNavigator();
  const overlay = useLoadingOverlay();
  const authBloc = useProvided(AuthBloc);
  const consent = useProvided(DataCollectionBloc);
  const [analytics] = useState(() => locator.get(IAnalyticsClient));
  const form = useFormController();
  const email = useTextEditingController(initialEmail);
  const password = useTextEditingController();
  const [isFormInvalid, setFormInvalid] = useState(false);
  const authState = useBlocState(authBloc);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, []);

  useBlocListener(authBloc, (state) => {
    if (handledStates.has(state)) return;
    handledStates.add(state);
    switch (state.type) {
      case 'authenticated':
        // Taking the form off the page is what tells the browser's password manager that the
        // sign-in went through, so it may offer to save the credentials.
        void navigator.pushNamedAndRemoveUntil('main', () => false);
        return;
      case 'error':
        overlay.showError(state.message);
        return;
      default:
        // The main button shows `loading` by itself.
        return;
    }
  });

  const logTap = (tap: AnalyticsTap): void => {
    void analytics.logEvent(AnalyticsEvent.tap(tap));
  };

  const submit = (): void => {
    if (debounce.current !== null) return;
    debounce.current = setTimeout(() => {
      debounce.current = null;
    }, SUBMIT_DEBOUNCE_MS);
    logTap(submitTap);
    if (!form.validate()) {
      setFormInvalid(true);
      return;
    }
    // Read when the request goes out, so that what is sent is what the fields hold once the
    // consent screen has closed.
    const send = (): void => authBloc.add(eventOf(email.text, password.text));
    if (DataCollectionState.isDataCollectionEnabled(consent.state)) {
      send();
      return;
    }
    void navigator.pushNamed('data_collection').then((result) => {
      // Leaving the consent screen with the back action gives no result: nothing is sent.
      if (result !== undefined && result !== null && mounted.current) send();
    });
  };

  const onFormKeyDown = (event: KeyboardEvent<HTMLFormElement>): void => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Enter on a field that is not being edited starts editing it, and on the visibility
    // toggle flips it; only Enter in the text itself submits.
    const target = event.target as HTMLElement;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) submit();
  };

  return {
    form,
    email,
    password,
    isFormInvalid,
    isLoading: AuthState.isLoading(authState),
    submit,
    onFormKeyDown,
    logTap,
  };
}
