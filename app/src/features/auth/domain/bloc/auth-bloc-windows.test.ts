/*
 * Checks that the Windows variant runs the shared sign-in, log-out and deletion flows with none of
 * the extra mobile steps. Its hooks resolve at once, so the journal holds repository calls alone,
 * and comparing it whole proves that nothing else was called.
 */
import { describe, expect, it } from 'vitest';
import { HoldupDto } from '../../../../core/data/repositories/holdup/holdup-dto';
import { AuthEvent } from './auth-event';
import { AuthState } from './auth-state';
import { ANN, setUp } from './testing/auth-bloc-fixture';

// The analytics fake of the fixture is not handed to this variant: the journals below show
// everything it does.
describe('AuthBlocWindows', () => {
  it('cancels a pending deletion on the server only', async () => {
    const { holdups, journal, send } = setUp('windows');
    holdups.holdup = new HoldupDto({ canCancel: true });
    expect(await send(AuthEvent.login(ANN.login, ANN.password))).toEqual([
      AuthState.loading(),
      AuthState.authenticated(ANN),
    ]);
    // The mobile variant would add removeDeletedUser and setUid after these two entries.
    expect(journal).toEqual(['login(ann@example.com)', 'stopHoldup']);
  });

  it('registers and logs out without analytics', async () => {
    const { journal, send } = setUp('windows');
    await send(AuthEvent.register(ANN.login, ANN.password), AuthEvent.logout());
    expect(journal).toEqual(['register(ann@example.com)', 'login(ann@example.com)', 'clean']);
  });

  it('asks for the deletion without an analytics event', async () => {
    const { journal, send, signedIn } = setUp('windows');
    await signedIn();
    expect(await send(AuthEvent.startHoldup('Other'))).toEqual([AuthState.unauthenticated()]);
    // saveDeletedUser is called by the shared deletion flow and not by a hook, so it appears in
    // this variant too; only the analytics entry between the two is absent.
    expect(journal).toEqual(['startHoldup', 'saveDeletedUser(Other)']);
  });
});
