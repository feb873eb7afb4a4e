// Small change notifiers that stores build on; React reads them through useSyncExternalStore.

export type Listener = () => void;

export class Notifier {
  private listeners: Listener[] = [];
  private _version = 0;

  /** Goes up at every notification, so React sees one even when nothing else changed. */
  get version(): number {
    return this._version;
  }

  /** Returns the function that removes the listener. */
  addListener(l: Listener): () => void {
    this.listeners.push(l);
    return () => this.removeListener(l);
  }

  removeListener(l: Listener): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Listeners are called over a copy: one may remove itself or add another. */
  notify(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (l: Listener): (() => void) => this.addListener(l);
}

/** Tells its listeners only when the value really changes. */
export class ValueNotifier<T> extends Notifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notify();
  }

  readonly getSnapshot = (): T => this._value;
}
