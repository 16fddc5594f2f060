/*
 * Drives a rendered navigator through its own methods and through simulated back gestures, then
 * checks three outcomes: which pages are on the stack and visible, what the promise of each push
 * or dialog completes with, and which analytics texts were logged. Every test renders a fresh
 * navigator, usually over the same small route table with home as its first page. Stack changes
 * run inside `act`, so React has drawn them before the assertions read the document. The groups
 * cover named routes, system back, and then dialogs and sheets.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadingOverlayHost } from '../overlay/loading-overlay-host';
import { useLoadingOverlay, type ILoadingOverlay } from '../overlay/loading-overlay';
import { popNamedPredicate, useCurrentRoute, type INavigator } from './navigator';
import { useSystemBack } from './system-back';
import { pageStack, renderNavigator, SYSTEM_BACK } from './testing/navigator-harness';

// The queries search the whole document, so a navigator left mounted by one test would answer the
// queries of the next.
afterEach(cleanup);

/**
 * Prints the route it is drawn for, so a test can read both the name and the argument from one
 * text, such as `a:42`.
 */
function Named(): ReactNode {
  const { name, argument } = useCurrentRoute();
  return <p>{`${name}:${String(argument)}`}</p>;
}

/**
 * The count lives only in component state: if a page shows `count 2` again after being covered, it
 * was never unmounted in between.
 */
function Counter(): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-focus-order={0} onClick={() => setCount(count + 1)}>
      {`count ${count}`}
    </button>
  );
}

const ROUTES = { home: Counter, a: Named, b: Named, c: Named, d: Named };

/**
 * Hands back the promise of `pushNamed` without waiting for it. That promise completes when the
 * page closes, so a test that awaited it before closing the page would hang.
 */
function push(navigator: INavigator<string>, name: string, argument?: unknown): Promise<unknown> {
  let pushed: Promise<unknown> = Promise.resolve();
  act(() => {
    pushed = navigator.pushNamed(name, argument);
  });
  return pushed;
}

describe('AppNavigator routes', () => {
  it('opens the unknown-route page, under the name pushed, for a name the route table lacks', () => {
    const { navigator } = renderNavigator(ROUTES);
    void push(navigator, 'no_such_screen');
    expect(screen.getByText('no screen for no_such_screen')).toBeTruthy();
    expect(pageStack()).toEqual({ names: ['home', 'no_such_screen'], visible: ['no_such_screen'] });
  });

  it('completes a push with the result it is popped with and hands the page its argument', async () => {
    const { navigator } = renderNavigator(ROUTES);
    const closed = push(navigator, 'a', 42);
    expect(screen.getByText('a:42')).toBeTruthy();

    act(() => navigator.pop('picked'));

    await expect(closed).resolves.toBe('picked');
  });

  // Every case starts from the stack home, a, b, c and applies one change; `stack` lists the names
  // that must be left, bottom first.
  it.each([
    {
      case: 'popUntil back to a named page',
      act: (navigator: INavigator<string>) => navigator.popUntil(popNamedPredicate<string>('a')),
      stack: ['home', 'a'],
    },
    {
      case: 'pushNamedAndRemoveUntil keeping the named page',
      act: (navigator: INavigator<string>) =>
        void navigator.pushNamedAndRemoveUntil('d', popNamedPredicate<string>('home')),
      stack: ['home', 'd'],
    },
    {
      case: 'pushNamedAndRemoveUntil keeping nothing',
      // The predicate accepts no page, so even home is removed and d becomes the only entry.
      act: (navigator: INavigator<string>) =>
        void navigator.pushNamedAndRemoveUntil('d', () => false),
      stack: ['d'],
    },
    {
      case: 'popUntil a name that is not on the stack stops at the first page',
      // No page matches here either, but `popUntil` adds nothing of its own, so the first page has
      // to stay.
      act: (navigator: INavigator<string>) => navigator.popUntil(popNamedPredicate<string>('zzz')),
      stack: ['home'],
    },
  ])('$case', async ({ act: change, stack }) => {
    const { navigator } = renderNavigator(ROUTES);
    const closedB = push(navigator, 'a');
    const b = push(navigator, 'b');
    const c = push(navigator, 'c');

    // The braceless call returns undefined in all cases because the pushing ones are marked
    // `void`; a promise returned to `act` would have to be awaited.
    act(() => change(navigator));

    expect(pageStack().names).toEqual(stack);
    expect(pageStack().visible).toEqual([stack.at(-1)]);
    // Pages b and c leave the stack in every case, so both pushes must complete, and without a
    // result.
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
    // Page a survives only the first case. Its push is still pending there, and awaiting it would
    // never finish.
    if (!stack.includes('a')) await expect(closedB).resolves.toBeUndefined();
  });

  it('replaces the top page, completing the replaced one without a result', async () => {
    const { navigator } = renderNavigator(ROUTES);
    const a = push(navigator, 'a');
    // The replacement's own promise stays pending while b is open, so it is kept from `act`, which
    // would otherwise treat the call as asynchronous.
    act(() => void navigator.pushReplacementNamed('b', 'x'));
    await expect(a).resolves.toBeUndefined();
    expect(pageStack().names).toEqual(['home', 'b']);
    // Only the top page was swapped: home is still beneath b, so there is something to pop to.
    expect(navigator.canPop()).toBe(true);
  });

  it('keeps a covered page mounted with its state, hidden and inert, until it is on top again', () => {
    const { navigator } = renderNavigator(ROUTES);
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'count 1' }));
    // The element is looked up once, before the push, so the later checks are made on the same
    // node and not on a redrawn copy.
    const home = document.querySelector<HTMLElement>('[data-route="home"]')!;

    void push(navigator, 'a');
    expect(home.hidden).toBe(true);
    expect(home.hasAttribute('inert')).toBe(true);
    // Role queries skip hidden elements, so the button is not found although its page is still
    // mounted.
    expect(screen.queryByRole('button', { name: 'count 2' })).toBeNull();

    act(() => navigator.pop());
    expect(home.hidden).toBe(false);
    expect(home.hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('button', { name: 'count 2' })).toBeTruthy();
  });

  it('never pops the last page', () => {
    const { navigator } = renderNavigator(ROUTES);
    act(() => navigator.pop('ignored'));
    expect(pageStack().names).toEqual(['home']);
    expect(navigator.canPop()).toBe(false);
  });
});

/**
 * Stands for a screen's own back control: it takes the back action from context and calls it
 * without the click event.
 */
function BarBack(): ReactNode {
  const back = useSystemBack();
  return (
    <button type="button" onClick={() => back()}>
      bar back
    </button>
  );
}

describe('AppNavigator system back', () => {
  // Shared by the cases below, which is why each of them empties it before it renders.
  const journal: string[] = [];
  function Tracked(): ReactNode {
    // The effect does nothing on mount; its cleanup runs on unmount and so records the moment the
    // page really goes away.
    useEffect(() => () => void journal.push('page closed'), []);
    return <BarBack />;
  }

  // Each gesture is a function so that it runs after rendering; the bar button, for one, does not
  // exist while this table is built.
  it.each([
    { gesture: 'browser Back', perform: () => fireEvent.popState(window, { state: null }) },
    {
      gesture: 'Alt+Left',
      perform: () => fireEvent.keyDown(document, { key: 'ArrowLeft', altKey: true }),
    },
    {
      gesture: "the remote's back key",
      perform: () => fireEvent.keyDown(document, { key: 'BrowserBack' }),
    },
    {
      gesture: 'a bar back control',
      perform: () => fireEvent.click(screen.getByRole('button', { name: 'bar back' })),
    },
  ])('$gesture logs system back before the pushed page closes', async ({ perform }) => {
    journal.length = 0;
    const { navigator, analytics } = renderNavigator({ ...ROUTES, tracked: Tracked });
    // Writes to the same journal as the page's cleanup, which lets one array prove the order of
    // the two.
    analytics.onEvent = () => journal.push('logged');
    const closed = push(navigator, 'tracked');

    act(() => {
      perform();
    });

    expect(analytics.texts).toEqual([SYSTEM_BACK]);
    // The log entry must come first: analytics hears of the back action while the page is still
    // there.
    expect(journal).toEqual(['logged', 'page closed']);
    await expect(closed).resolves.toBeUndefined();
  });

  // Escape or Back during a sign-in closed the screen that was waiting under the busy layer.
  it.each([
    { gesture: 'Escape', perform: () => fireEvent.keyDown(document, { key: 'Escape' }) },
    { gesture: 'browser Back', perform: () => fireEvent.popState(window, { state: null }) },
    {
      gesture: 'Alt+Left',
      perform: () => fireEvent.keyDown(document, { key: 'ArrowLeft', altKey: true }),
    },
  ])('$gesture closes nothing while the busy overlay is up', ({ perform }) => {
    // Filled in when the busy page renders, so the test can show and hide the overlay from outside
    // the component.
    let overlay: ILoadingOverlay | null = null;
    function Busy(): ReactNode {
      overlay = useLoadingOverlay();
      return <p>busy page</p>;
    }
    const { navigator, analytics } = renderNavigator(
      { ...ROUTES, busy: Busy },
      { wrap: (children) => <LoadingOverlayHost>{children}</LoadingOverlayHost> },
    );
    void push(navigator, 'busy');
    // With a dialog above a pushed page there are two things a gesture could wrongly close, and
    // both are checked below.
    act(() => void navigator.showDialog(() => <p>question</p>));
    act(() => overlay?.show());

    act(() => {
      perform();
    });

    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(pageStack().names).toEqual(['home', 'busy']);
    // A swallowed gesture must not be reported as a back action either.
    expect(analytics.texts).toEqual([]);
    act(() => overlay?.hide());
    // The same gesture works again once the overlay is hidden, which shows that the overlay was
    // what held it back.
    act(() => {
      perform();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { gesture: 'browser Back', perform: () => fireEvent.popState(window, { state: null }) },
    {
      gesture: 'Alt+Left',
      perform: () => fireEvent.keyDown(document, { key: 'ArrowLeft', altKey: true }),
    },
    {
      gesture: 'a bar back control',
      perform: () => fireEvent.click(screen.getByRole('button', { name: 'bar back' })),
    },
  ])('$gesture on the only page logs system back and keeps the page', ({ perform }) => {
    // Home is swapped for the page with the back control, so that the bar case has a button to
    // press without any push.
    const { analytics } = renderNavigator({ ...ROUTES, home: BarBack });

    act(() => {
      perform();
    });

    // The action is logged even though nothing could close.
    expect(analytics.texts).toEqual([SYSTEM_BACK]);
    expect(pageStack()).toEqual({ names: ['home'], visible: ['home'] });
  });

  it('closes a dismissible dialog on the first page without logging', async () => {
    const { navigator, analytics } = renderNavigator(ROUTES);
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      dialog = navigator.showDialog(() => <p>question</p>);
    });
    act(() => void fireEvent.popState(window, { state: null }));

    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog used up the gesture, so no back action is reported, unlike Back on a page.
    expect(analytics.texts).toEqual([]);
  });

  it('lets a plain pop close a page without reporting a back action', () => {
    const { navigator, analytics } = renderNavigator(ROUTES);
    void push(navigator, 'a');
    act(() => navigator.pop());
    expect(analytics.texts).toEqual([]);
  });
});

/**
 * Completes with `yes` through its single button, which is also the one element in it that can
 * take focus.
 */
function Question({ close }: { close: (answer?: string) => void }): ReactNode {
  return (
    <div>
      <p>Sure?</p>
      <button type="button" onClick={() => close('yes')}>
        Yes
      </button>
    </div>
  );
}

describe('AppNavigator dialogs and sheets', () => {
  const dismissals = [
    { way: 'Escape', dismiss: () => fireEvent.keyDown(document, { key: 'Escape' }) },
    {
      way: 'a barrier tap',
      // The barrier is the dialog element's direct parent; a click on the dialog itself would not
      // test it.
      dismiss: () => fireEvent.click(screen.getByRole('dialog').parentElement!),
    },
  ];

  it.each(dismissals)('a dismissible dialog closes on $way', async ({ dismiss }) => {
    const { navigator } = renderNavigator(ROUTES);
    // Starting from `unset` makes the final check fail if `showDialog` never handed over its
    // promise, since a dismissal completes with undefined.
    let answer: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      answer = navigator.showDialog<string>((close) => <Question close={close} />);
    });
    act(() => {
      dismiss();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(answer).resolves.toBeUndefined();
  });

  it.each(dismissals)('a dialog that must be answered ignores $way', async ({ dismiss }) => {
    const { navigator } = renderNavigator(ROUTES);
    let answer: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      answer = navigator.showDialog<string>((close) => <Question close={close} />, {
        barrierDismissible: false,
      });
    });
    act(() => {
      dismiss();
    });
    expect(screen.getByRole('dialog')).toBeTruthy();

    // Answering is the one way out tried here that works, and it shows the dialog was still live
    // after the ignored dismissal.
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
  });

  it.each([
    {
      kind: 'dialog',
      show: (n: INavigator) => n.showDialog<string>((c) => <Question close={c} />),
    },
    {
      kind: 'bottom sheet',
      show: (n: INavigator) => n.showModalBottomSheet<string>((c) => <Question close={c} />),
    },
  ])(
    'a $kind takes focus from the page, keeps the page inert and gives focus back',
    async ({ show }) => {
      const { navigator } = renderNavigator(ROUTES);
      const opener = screen.getByRole('button', { name: 'count 0' });
      // The opener needs focus before the dialog opens, or there would be nothing to give back at
      // the end.
      opener.focus();
      let answer: Promise<string | undefined> = Promise.resolve(undefined);
      act(() => {
        answer = show(navigator);
      });
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Yes' }));
      expect(document.querySelector('[data-route="home"]')!.hasAttribute('inert')).toBe(true);

      fireEvent.click(screen.getByRole('button', { name: 'Yes' }));

      await expect(answer).resolves.toBe('yes');
      expect(document.activeElement).toBe(opener);
    },
  );

  it('closes the top dialog on pop, with the result', async () => {
    const { navigator } = renderNavigator(ROUTES);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = navigator.showDialog(() => <p>pick</p>);
    });
    // A pop takes the topmost entry, here the dialog, so 7 goes to its promise and home stays.
    act(() => navigator.pop(7));
    await expect(answer).resolves.toBe(7);
    expect(pageStack().names).toEqual(['home']);
  });
});
