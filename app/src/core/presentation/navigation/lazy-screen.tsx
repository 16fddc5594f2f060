import { Component, Suspense, use, type ComponentType, type ReactNode } from 'react';

/** A screen whose code is fetched the first time it is drawn, or earlier when asked. */
export interface LazyScreen {
  (): ReactNode;
  /** Fetches the screen's code; answers the screen once it is there. */
  load(): Promise<ComponentType>;
}

interface FailureProps {
  readonly children: ReactNode;
  /** Called once the failure is shown, after every render React makes of it. */
  readonly onFailed: () => void;
}

interface FailureState {
  readonly failure: { readonly error: unknown } | undefined;
  readonly passOn: boolean;
}

/**
 * Hands a failure on to the screen error boundary above, but only once it is committed: React
 * draws a failed tree more than once, and each of those draws must meet the same failed fetch
 * rather than start a new one; the fetch is forgotten only after them.
 */
class PassOnFailure extends Component<FailureProps, FailureState> {
  override state: FailureState = { failure: undefined, passOn: false };

  static getDerivedStateFromError(error: unknown): Partial<FailureState> {
    return { failure: { error } };
  }

  override componentDidCatch(): void {
    this.props.onFailed();
    this.setState({ passOn: true });
  }

  override render(): ReactNode {
    const { failure, passOn } = this.state;
    if (failure === undefined) return this.props.children;
    if (passOn) throw failure.error;
    return null;
  }
}

/**
 * React's `use` answers a promise marked fulfilled in the same render; an unmarked one, even
 * an already resolved one, suspends the screen for a tick and flashes an empty frame.
 */
function markFulfilled<T>(promise: Promise<T>, value: T): void {
  const marked: Promise<T> & { status?: 'fulfilled'; value?: T } = promise;
  marked.status = 'fulfilled';
  marked.value = value;
}

/**
 * A screen kept out of the code the page needs for its first screen. Once its code is in, it
 * is drawn at once, without waiting on a promise, so a screen fetched ahead of its first
 * visit appears in the frame that asks for it. A fetch that fails shows the screen error page,
 * whose retry fetches again.
 */
export function lazyScreen<M>(
  fetch: () => Promise<M>,
  pick: (module: M) => ComponentType,
): LazyScreen {
  let screen: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  /** Whether a drawn screen waits for the fetch under way. */
  let awaited = false;
  // One promise per fetch, read by every draw: React replays a suspended screen with the
  // promise it suspended on and warns when it meets another one or none at all.
  const load = (): Promise<ComponentType> => {
    loading ??= fetch().then(
      (module) => {
        screen = pick(module);
        // Marked as React marks a promise it saw settle, so that a screen fetched ahead is
        // drawn in the very render that asks for it instead of suspending for a tick.
        if (loading !== undefined) markFulfilled(loading, screen);
        return screen;
      },
      (error: unknown) => {
        // A fetch ahead of time that fails is made again when the screen is opened; one that a
        // screen waits for is forgotten once that screen has shown the failure.
        if (!awaited) loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const forgetFailedFetch = (): void => {
    if (screen !== undefined) return;
    loading = undefined;
    awaited = false;
  };
  function Fetched(): ReactNode {
    if (screen === undefined) awaited = true;
    const Screen = use(load());
    return <Screen />;
  }
  // The same tree before and after the code is in: a screen drawn while its parent re-renders
  // must keep its state, which a boundary that came and went would throw away.
  function LazyScreenView(): ReactNode {
    return (
      <PassOnFailure onFailed={forgetFailedFetch}>
        <Suspense fallback={null}>
          <Fetched />
        </Suspense>
      </PassOnFailure>
    );
  }
  return Object.assign(LazyScreenView, { load });
}
