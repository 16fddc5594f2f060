import { Observable, Subject } from 'rxjs';

/**
 * A broadcast stream that runs a hook whenever it goes from no listener to one, so that a
 * listener arriving while nobody was listening can be told where things stand.
 */
export class FirstListenerStream<T> {
  private readonly _subject = new Subject<T>();
  private _listeners = 0;

  readonly stream: Observable<T>;

  constructor(onFirstListener: () => void) {
    this.stream = new Observable<T>((subscriber) => {
      const subscription = this._subject.subscribe(subscriber);
      this._listeners += 1;
      if (this._listeners === 1) onFirstListener();
      return () => {
        this._listeners -= 1;
        subscription.unsubscribe();
      };
    });
  }

  /** Delivered to the listeners of this moment; with none, the value is dropped. */
  add(value: T): void {
    this._subject.next(value);
  }
}
