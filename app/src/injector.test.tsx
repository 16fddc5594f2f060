/*
 * Tests the injector through a small state machine and two views that read it. `setUp` registers a
 * factory and a provision for the machine, and rendering the view triggers the lookups that build
 * it. The cases cover sharing and the first event, reactions and release on unmount, and a lookup
 * with no provision.
 */
import { act, render, screen } from '@testing-library/react';
import { variant, type Variant } from '@tavrix/foundation';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { Bloc, type Emitter } from './core/bloc/bloc';
import { ServiceLocator } from './core/presentation/locator/service-locator';
import { provide, type Reaction } from './core/presentation/providers/provided-scope';
import { Injector, useProvided } from './injector';

type ToggleEvent = Variant<'started'> | Variant<'flip'>;
type ToggleState = Variant<'off'> | Variant<'on'>;

/**
 * `started` is recorded but emits nothing, so the state stays `off` until a `flip`, which toggles
 * it: off, on, off.
 */
class ToggleBloc extends Bloc<ToggleEvent, ToggleState> {
  readonly received: string[] = [];
  constructor() {
    super(variant('ToggleState', 'off'));
  }
  protected override onEvent(event: ToggleEvent, emit: Emitter<ToggleState>): void {
    this.received.push(event.type);
    if (event.type === 'flip') {
      emit(variant('ToggleState', this.state.type === 'on' ? 'off' : 'on'));
    }
  }
}

function setUp(reactions: readonly Reaction[] = []) {
  const locator = new ServiceLocator();
  // Each factory run adds an entry, so a second instance built by mistake would show in the
  // length.
  const created: ToggleBloc[] = [];
  locator.registerFactory(ToggleBloc, () => {
    const bloc = new ToggleBloc();
    created.push(bloc);
    return bloc;
  });
  const provisions = [
    provide({
      key: ToggleBloc,
      create: (registry) => registry.get(ToggleBloc),
      onCreate: (bloc) => bloc.add(variant('ToggleEvent', 'started')),
      dispose: (bloc) => bloc.close(),
    }),
  ];
  function Reader({ label }: { label: string }) {
    const bloc = useProvided(ToggleBloc);
    return <span>{`${label}:${bloc.state.type}`}</span>;
  }
  const view = (
    <Injector
      navigatorKey={createRef()}
      locator={locator}
      provisions={provisions}
      reactions={reactions}
    >
      <Reader label="a" />
      <Reader label="b" />
    </Injector>
  );
  return { view, created };
}

describe('Injector', () => {
  it('creates one instance per provided type at its first lookup and sends its first event', () => {
    const { view, created } = setUp();
    render(view);
    expect(screen.getByText('a:off')).toBeTruthy();
    expect(screen.getByText('b:off')).toBeTruthy();
    // Both readers look the type up, yet the factory ran once: the scope keeps the instance after
    // the first lookup.
    expect(created).toHaveLength(1);
    expect(created[0]?.received).toEqual(['started']);
  });

  it('installs reactions over later states only and removes them and the instances with the view', async () => {
    const seen: string[] = [];
    const reaction: Reaction = (scope) => {
      const subscription = scope.get(ToggleBloc).stream.subscribe((state) => seen.push(state.type));
      return () => subscription.unsubscribe();
    };
    const { view, created } = setUp([reaction]);
    const { unmount } = render(view);
    const bloc = created[0]!;
    act(() => bloc.add(variant('ToggleEvent', 'flip')));
    // Lets one task pass inside `act`, so the new state is delivered and any updates it causes are
    // applied before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The initial `off` is absent: the subscription reports changes made after it was installed,
    // not the current state.
    expect(seen).toEqual(['on']);
    unmount();
    // The injector releases its scope in a zero-delay timeout after the unmount, so the machine is
    // not closed yet when `unmount()` returns.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bloc.isClosed).toBe(true);
    expect(seen).toEqual(['on']);
  });

  it('refuses a lookup of a type that is not provided', () => {
    function Stray() {
      // The injector does hold a `ServiceLocator`, but as its registry; `useProvided` asks the
      // scope, which knows just the provisions, and here that list is empty.
      useProvided(ServiceLocator);
      return null;
    }
    expect(() =>
      render(
        <Injector navigatorKey={createRef()} locator={new ServiceLocator()} provisions={[]}>
          <Stray />
        </Injector>,
      ),
    ).toThrow('ServiceLocator is not provided');
  });
});
