// The one stack of pages, dialogs and sheets above the home. Entries keep
// render factories, not elements, so every render of the view builds pages
// afresh in the language in effect.
import type { ReactNode } from 'react';
import { Notifier } from '../platform/notifier';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** What a page knows about its own place in the stack. */
export interface PageHandle {
  readonly id: number;
  /** Closes this entry with a result (does nothing once it has gone). */
  pop(result?: unknown): void;
  /** False from the moment the entry leaves the stack; check it after every await. */
  isAlive(): boolean;
  isTop(): boolean;
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly render: (handle: PageHandle) => ReactNode;
  readonly handle: PageHandle;
}

interface Slot extends NavEntry {
  alive: boolean;
  resolve: (value: unknown) => void;
}

export class NavigatorStore extends Notifier {
  private slots: Slot[] = [];
  private nextId = 1;

  /** Entries above the home, bottom first. */
  get entries(): readonly NavEntry[] {
    return this.slots;
  }

  /** How many entries sit above the home. */
  get depth(): number {
    return this.slots.length;
  }

  get top(): NavEntry | null {
    return this.slots[this.slots.length - 1] ?? null;
  }

  /** Resolves once: with the value the entry pops with, or null when it goes any other way. */
  push<T>(kind: EntryKind, render: (handle: PageHandle) => ReactNode): Promise<T | null> {
    const id = this.nextId++;
    return new Promise<T | null>((resolve) => {
      const handle: PageHandle = {
        id,
        pop: (result?: unknown) => this.remove(id, result),
        isAlive: () => slot.alive,
        isTop: () => this.top?.id === id,
      };
      const slot: Slot = { id, kind, render, handle, alive: true, resolve: resolve as (v: unknown) => void };
      this.slots.push(slot);
      this.notify();
    });
  }

  /** Closes the top entry; false when only the home is left. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (top === null) return false;
    return this.remove(top.id, result);
  }

  /** Closes one entry wherever it sits; false when it has already gone. */
  remove(id: number, result?: unknown): boolean {
    const i = this.slots.findIndex((s) => s.id === id);
    if (i < 0) return false;
    const [slot] = this.slots.splice(i, 1);
    this.finish(slot!, result === undefined ? null : result);
    this.notify();
    return true;
  }

  /** Leaves only the home; every closed entry ends with null, the top one first. */
  popUntilFirst(): void {
    if (this.slots.length === 0) return;
    const gone = this.slots.reverse();
    this.slots = [];
    for (const slot of gone) this.finish(slot, null);
    this.notify();
  }

  private finish(slot: Slot, result: unknown): void {
    slot.alive = false;
    slot.resolve(result);
  }
}

/**
 * Back from any source (the Android button, browser history, Escape): the top
 * dialog or sheet first, then the top page; at the home `atHome` decides.
 * Returns true when an entry was closed.
 */
export function dispatchBack(store: NavigatorStore, atHome: () => void = () => {}): boolean {
  if (store.depth > 0) return store.pop(null);
  atHome();
  return false;
}

/** The slice of `window.history` the guard needs. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

/**
 * Keeps one extra history entry while anything is pushed, so the browser's
 * back closes the top entry instead of leaving the app. History never mirrors
 * the stack: one guard entry stands for all of it.
 */
export class HistoryGuard {
  private guarded = false;
  private suppress = 0;
  private inPopstate = false;
  private readonly unlisten: () => void;

  constructor(
    private readonly store: NavigatorStore,
    private readonly history: HistoryLike,
    private readonly back: () => void,
  ) {
    // A reload leaves no stack behind, so no guard either.
    history.replaceState(null, '');
    this.unlisten = store.addListener(() => this.sync());
    this.sync();
  }

  /** Call from the window's `popstate`. */
  onPopstate(): void {
    // Whatever we stood on, the guard entry is behind us now.
    this.guarded = false;
    if (this.suppress > 0) {
      this.suppress--;
    } else {
      this.inPopstate = true;
      try {
        this.back();
      } finally {
        this.inPopstate = false;
      }
    }
    this.sync();
  }

  dispose(): void {
    this.unlisten();
  }

  /** Guard entries pushed and not yet consumed; for tests. */
  get state(): { guarded: boolean; suppress: number } {
    return { guarded: this.guarded, suppress: this.suppress };
  }

  private sync(): void {
    const depth = this.store.depth;
    if (depth > 0 && !this.guarded) {
      this.history.pushState({ pelboGuard: 1 }, '');
      this.guarded = true;
    } else if (depth === 0 && this.guarded && !this.inPopstate) {
      // Closed from inside the app: take the guard away so it does not linger.
      this.guarded = false;
      this.suppress++;
      this.history.back();
    }
  }
}
