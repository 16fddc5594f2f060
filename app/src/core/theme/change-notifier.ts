export type Listener = () => void;

/** A value holder that tells its listeners when it changed; the view hooks subscribe to it. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();

  /** Returns the removal, so effects can hand it back as their clean-up. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
