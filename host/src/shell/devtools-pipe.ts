import type { Readable, Writable } from 'node:stream';

/** How long a command may wait for the browser's answer. */
const ANSWER_WITHIN_MS = 5000;

/**
 * The browser's DevTools protocol over the pair of pipes Chromium opens with
 * --remote-debugging-pipe: it reads commands on its descriptor 3 and writes answers on 4, each
 * message JSON ended by a NUL. Only the host holds those descriptors, so unlike a debugging
 * port no other program or user on the machine can reach the browser through it.
 */
export class DevToolsPipe {
  private _nextId = 1;
  private _pending = new Map<
    number,
    { resolve: (result: unknown) => void; reject: (error: Error) => void }
  >();
  private _buffer = '';
  private _open = true;

  constructor(
    private readonly _commands: Writable,
    answers: Readable,
  ) {
    answers.setEncoding('utf8');
    answers.on('data', (chunk: string) => this._receive(chunk));
    answers.on('error', () => this._end());
    answers.on('close', () => this._end());
    _commands.on('error', () => this._end());
  }

  /** Sends one command and settles with its result, or fails with the browser's error. */
  send(method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    if (!this._open) return Promise.reject(new Error('the browser has closed its DevTools pipe'));
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      // A browser that does not speak on the pipe (a TAVRIX_BROWSER that leaves it unread)
      // must not leave the caller waiting for good.
      const timer = setTimeout(() => {
        this._pending.delete(id);
        reject(new Error(`the browser did not answer ${method}`));
      }, ANSWER_WITHIN_MS);
      this._pending.set(id, {
        resolve: (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      this._commands.write(`${JSON.stringify({ id, method, params })}\0`);
    });
  }

  private _receive(chunk: string): void {
    this._buffer += chunk;
    // The browser's answers to our few commands are small; anything this large is not one.
    if (this._buffer.length > 16 * 1024 * 1024) {
      this._buffer = '';
      return;
    }
    let end = this._buffer.indexOf('\0');
    while (end >= 0) {
      const text = this._buffer.slice(0, end);
      this._buffer = this._buffer.slice(end + 1);
      this._answer(text);
      end = this._buffer.indexOf('\0');
    }
  }

  private _answer(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const { id, result, error } = message as { id?: unknown; result?: unknown; error?: unknown };
    // Events carry no id; none of them is of interest here.
    if (typeof id !== 'number') return;
    const pending = this._pending.get(id);
    if (pending === undefined) return;
    this._pending.delete(id);
    if (error !== undefined) {
      const description =
        typeof error === 'object' && error !== null && 'message' in error
          ? String(error.message)
          : 'failed';
      pending.reject(new Error(description));
    } else {
      pending.resolve(result);
    }
  }

  private _end(): void {
    if (!this._open) return;
    this._open = false;
    for (const pending of this._pending.values()) {
      pending.reject(new Error('the browser has closed its DevTools pipe'));
    }
    this._pending.clear();
  }
}

interface TargetInfo {
  readonly targetId: string;
  readonly type: string;
}

/** The browser's own account of a window's place, size and state. */
export interface AppWindowBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly windowState: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

interface AppWindow {
  readonly targetId: string;
  readonly windowId: number;
  readonly bounds: AppWindowBounds;
}

/** The window that shows the app's page; undefined while there is no page. */
async function appWindow(pipe: DevToolsPipe): Promise<AppWindow | undefined> {
  const { targetInfos } = (await pipe.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
  const page = targetInfos.find((target) => target.type === 'page');
  if (page === undefined) return undefined;
  const { windowId, bounds } = (await pipe.send('Browser.getWindowForTarget', {
    targetId: page.targetId,
  })) as { windowId: number; bounds: AppWindowBounds };
  return { targetId: page.targetId, windowId, bounds };
}

/** Where the app's window is and in which state; undefined while there is no page. */
export async function describeAppWindow(pipe: DevToolsPipe): Promise<AppWindowBounds | undefined> {
  return (await appWindow(pipe))?.bounds;
}

/**
 * Brings the app's window to the front: back from the minimised state if it was there, then
 * activated, which asks the window manager to raise and focus it.
 */
export async function raiseAppWindow(pipe: DevToolsPipe): Promise<void> {
  const window = await appWindow(pipe);
  if (window === undefined) return;
  const { targetId, windowId, bounds } = window;
  if (bounds.windowState === 'minimized') {
    await pipe.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
  }
  await pipe.send('Target.activateTarget', { targetId });
}
