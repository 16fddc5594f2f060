/*
 * Mounts one or more components that render nothing but run the hook, all over one scripted bloc
 * and one fake navigator. Each test feeds session states to the bloc inside `act` and then reads
 * the navigator's recorded calls, which show how often a change was acted on.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedBloc } from '../../bloc/testing/scripted-bloc';
import { NavigatorContext } from './navigator';
import { FakeNavigator } from './testing/fake-navigator';
import { useStackReplacedWhen } from './use-stack-replaced-when';

afterEach(cleanup);

interface Session {
  readonly signedIn: boolean;
}
/**
 * Builds a new object per call. The hook remembers states by identity, so a signed-out object used
 * twice would be ignored the second time.
 */
const session = (signedIn: boolean): Session => ({ signedIn });

function Watcher({ bloc }: { bloc: ScriptedBloc<never, Session> }) {
  useStackReplacedWhen(bloc, (state) => !state.signedIn, 'login');
  return null;
}

function renderWatchers(count: number) {
  const bloc = new ScriptedBloc<never, Session>(session(true));
  // Two routes lie on the stack at the start, so ending with `login` alone proves that both were
  // removed.
  const navigator = new FakeNavigator(['main', 'get_help']);
  render(
    <NavigatorContext.Provider value={navigator}>
      {Array.from({ length: count }, (_, index) => (
        <Watcher key={index} bloc={bloc} />
      ))}
    </NavigatorContext.Provider>,
  );
  return { bloc, navigator };
}

describe('useStackReplacedWhen', () => {
  it('replaces the stack once per change, however many screens watch it', () => {
    const { bloc, navigator } = renderWatchers(2);
    // Both watchers hear this one object; the first records it, and the second then does nothing.
    act(() => bloc.set(session(false)));
    expect(navigator.calls).toEqual(['pushNamedAndRemoveUntil(login)']);
    expect(navigator.names).toEqual(['login']);
  });

  it('acts on each new change into the state, not on states that stay in it', () => {
    const { bloc, navigator } = renderWatchers(1);
    act(() => bloc.set(session(false)));
    // A fresh object is not among the states acted on, so the previous state, also signed out, is
    // what must stop a third call.
    act(() => bloc.set(session(false)));
    act(() => bloc.set(session(true)));
    act(() => bloc.set(session(false)));
    expect(navigator.calls).toEqual([
      'pushNamedAndRemoveUntil(login)',
      'pushNamedAndRemoveUntil(login)',
    ]);
  });
});
