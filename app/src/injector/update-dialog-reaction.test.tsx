/*
 * Shows a small app with a real navigator and the update reaction, then makes offers by setting
 * states on a fake upgrade machine. The tests look at the dialog in the document and at the events
 * the fake recorded, which together tell what closing or pressing "Update" did. Optional and
 * blocking offers take the same path and differ in the `forceUpdate` flag. The last two tests call
 * the reaction directly, without rendering, for the cases where no dialog can open.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Logger } from '@tavrix/logger';
import { createRef, StrictMode, type ReactNode, type RefObject } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeStateMachine } from '../core/bloc/testing/fake-state-machine';
import { ServiceLocator } from '../core/presentation/locator/service-locator';
import { AppNavigator } from '../core/presentation/navigation/app-navigator';
import { UnknownRoute } from '../core/presentation/navigation/testing/navigator-harness';
import type { INavigator } from '../core/presentation/navigation/navigator';
import { provide } from '../core/presentation/providers/provided-scope';
import { recordingLogger } from '@tavrix/logger/testing';
import { UpgradeBloc } from '../features/upgrader/domain/bloc/upgrade-bloc';
import { UpgradeEvent } from '../features/upgrader/domain/bloc/upgrade-event';
import { UpgradeState } from '../features/upgrader/domain/bloc/upgrade-state';
import { Injector } from '../core/presentation/providers/injector';
import { reactionFixture } from './testing/reaction-fixture';
import { updateDialogReaction } from './update-dialog-reaction';

function Screen(): ReactNode {
  return <p>current screen</p>;
}

function showApp({ strict = false } = {}) {
  const upgrade = new FakeStateMachine<UpgradeEvent, UpgradeState>(UpgradeState.initial());
  const locator = new ServiceLocator();
  locator.registerSingleton(Logger, recordingLogger().logger);
  // The reaction installs itself only if this key is registered, and the provision below takes its
  // instance from the same registration, so both see the one fake.
  locator.registerFactory(UpgradeBloc, () => upgrade as unknown as UpgradeBloc);
  // Shared by the injector and the navigator: the reaction reads it at the moment an offer
  // arrives, by which time the rendered navigator has set it.
  const key: RefObject<INavigator | null> = createRef();
  const app = (
    <Injector
      navigatorKey={key}
      locator={locator}
      provisions={[provide({ key: UpgradeBloc, create: (registry) => registry.get(UpgradeBloc) })]}
      reactions={[updateDialogReaction]}
    >
      <AppNavigator
        routes={new Map([['main', Screen]])}
        initialRoute="main"
        navigatorKey={key}
        unknownRoute={UnknownRoute}
      />
    </Injector>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  // The dialog's code is fetched with the first offer; an offer is made once it is drawn.
  const offer = async (version: string, forceUpdate: boolean) => {
    act(() => upgrade.set(UpgradeState.hasUpdate(version, forceUpdate)));
    // Accepts several dialogs, where the singular query would fail on a second one, so that the
    // double mount test can do the counting itself.
    await screen.findAllByRole('dialog');
    // One more timer turn inside `act`, so that updates still pending after the dialog appears are
    // applied before the test goes on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  const barrier = () => document.querySelector('[data-barrier]')!;
  return { upgrade, offer, barrier };
}

// Unmounts what the test rendered; a dialog left in the document would be found by the next test's
// queries.
afterEach(cleanup);

describe('updateDialogReaction', () => {
  it('offers an update over the current screen with everything it says', async () => {
    const { offer } = showApp();
    expect(screen.queryByRole('dialog')).toBeNull();

    await offer('1.5.0', false);

    const dialog = screen.getByRole('dialog');
    // `textContent` joins the texts of neighbouring elements without a space, which is why the
    // version runs straight into the words around it.
    expect(dialog.textContent).toBe(
      'Update appNew Version Availablev1.5.0There is a newer version available for download! ' +
        'Please update app by visiting our websiteUpdate',
    );
    expect(screen.getByText('v1.5.0').style.color).toBe('rgb(233, 60, 83)');
    // The screen stays mounted under the dialog: the offer does not replace the route.
    expect(screen.getByText('current screen')).toBeTruthy();
  });

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap beside it', () => fireEvent.click(document.querySelector('[data-barrier]')!)],
  ])('closes an optional update with %s, sending nothing', async (_case, dismiss) => {
    const { offer, upgrade } = showApp();
    await offer('1.5.0', false);

    act(() => {
      dismiss();
    });

    expect(screen.queryByRole('dialog')).toBeNull();
    // Dismissing calls just the close callback, so the upgrade machine hears nothing of it.
    expect(upgrade.events).toEqual([]);
  });

  it('closes an optional update and opens the download on "Update"', async () => {
    const { offer, upgrade } = showApp();
    await offer('1.5.0', false);

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    });

    expect(screen.queryByRole('dialog')).toBeNull();
    // One press does two things: it sends the update event and closes the dialog, which is
    // optional here.
    expect(upgrade.events).toEqual([UpgradeEvent.update()]);
  });

  it('holds the user on a blocking update: no close icon, no tap beside it, "Update" keeps it', async () => {
    const { offer, upgrade, barrier } = showApp();
    await offer('2.0.0', true);

    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    act(() => {
      fireEvent.click(barrier());
    });
    // The tap has no effect because a forced offer is shown with `barrierDismissible` false.
    expect(screen.getByRole('dialog')).toBeTruthy();

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    });
    // The second press proves that the button still works after the first, so a user whose
    // download did not open can try again. Each press adds its own event, hence two below.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    });

    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(upgrade.events).toEqual([UpgradeEvent.update(), UpgradeEvent.update()]);
  });

  it('opens one dialog per offer, also after the development double mount', async () => {
    // Strict mode mounts, unmounts and mounts effects again in development. A subscription that
    // outlived the first mount would answer the same offer with a second dialog.
    const { offer } = showApp({ strict: true });

    await offer('1.5.0', false);

    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('logs an offer that arrives before there is a navigator, and opens nothing', () => {
    const upgrade = new FakeStateMachine<UpgradeEvent, UpgradeState>(UpgradeState.initial());
    // The fixture's navigator ref is never attached to anything, so it holds null when the offer
    // arrives. That branch logs and returns before the dialog's code is imported, which is why
    // this test needs no waiting.
    const { scope, host, lines } = reactionFixture(
      [[UpgradeBloc, upgrade]],
      [[UpgradeBloc, upgrade]],
    );
    updateDialogReaction(scope, host);

    upgrade.set(UpgradeState.hasUpdate('1.5.0', false));

    expect(lines.join('\n')).toContain(
      'Update 1.5.0 found before the app had a navigator to offer it in',
    );
  });

  it('is not installed where the build has no update checker', () => {
    const { scope, host } = reactionFixture([]);

    // Neither registry nor scope knows the upgrade machine, so the reaction has to return before
    // it looks one up. The remover it returns is called as well.
    expect(() => updateDialogReaction(scope, host)()).not.toThrow();
  });
});
