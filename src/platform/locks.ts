// Named exclusive locks. In a browser they hold across every tab of the origin (Web Locks), so two
// tabs never interleave their writes to one stored value; elsewhere one serial chain per name.
// A browser hands one tab's storage writes to the other tabs a moment later, possibly after the
// lock has passed on: the writer leaves a stamp of what it wrote, which the next holder can wait for.
import { isNative } from './native';

export interface Locks {
  /** Runs `task` once it holds the lock `name`, and frees the lock when the task settles. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Holding the lock `name`: records `stamp` as the mark of the value just written under it. */
  stamp(name: string, stamp: string): Promise<void>;
  /** The mark of the newest value written under `name` by a tab still open, or null. */
  stampOf(name: string): Promise<string | null>;
}

/** Locks within this page only: each name is a chain of tasks, one after another. */
export function serialLocks(): Locks {
  const tails = new Map<string, Promise<unknown>>();
  const stamps = new Map<string, string>();
  return {
    async stamp(name, stamp) {
      stamps.set(name, stamp);
    },
    async stampOf(name) {
      return stamps.get(name) ?? null;
    },
    run<T>(name: string, task: () => Promise<T>): Promise<T> {
      const before = tails.get(name) ?? Promise.resolve();
      const result = before.then(task, task);
      const tail = result.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return result;
    },
  };
}

interface WebLockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  request<T>(name: string, options: { ifAvailable: boolean }, callback: () => Promise<T>): Promise<T>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

function webLockManager(): WebLockManager | null {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const locks = (nav as { locks?: WebLockManager } | undefined)?.locks;
  return locks !== undefined && typeof locks.request === 'function' ? locks : null;
}

/** Web Locks where the browser has them (a secure context), else one chain per name in this tab. */
export function webLocks(): Locks {
  const manager = webLockManager();
  if (manager === null) return serialLocks();
  // The stamp is held as a lock named "pelbo.NAME#SEQUENCE#STAMP" until the next one: the browser's
  // lock table is the one record all tabs see at once. A closed tab's stamp goes with it.
  const releases = new Map<string, () => void>();
  const newest = async (name: string): Promise<{ seq: number; stamp: string } | null> => {
    const prefix = `pelbo.${name}#`;
    let best: { seq: number; stamp: string } | null = null;
    for (const lock of (await manager.query()).held ?? []) {
      const held = lock.name;
      if (held === undefined || !held.startsWith(prefix)) continue;
      const rest = held.slice(prefix.length);
      const cut = rest.indexOf('#');
      const seq = Number(rest.slice(0, cut));
      if (cut > 0 && Number.isSafeInteger(seq) && (best === null || seq > best.seq))
        best = { seq, stamp: rest.slice(cut + 1) };
    }
    return best;
  };
  return {
    run<T>(name: string, task: () => Promise<T>): Promise<T> {
      return manager.request(`pelbo.${name}`, task);
    },
    async stamp(name, stamp) {
      const seq = ((await newest(name))?.seq ?? 0) + 1;
      let release!: () => void;
      const kept = new Promise<void>((r) => (release = r));
      await new Promise<void>((granted) => {
        void manager.request(`pelbo.${name}#${seq}#${stamp}`, { ifAvailable: true }, async () => {
          granted();
          await kept;
        });
      });
      releases.get(name)?.();
      releases.set(name, release);
    },
    async stampOf(name) {
      return (await newest(name))?.stamp ?? null;
    },
  };
}

// Android runs one WebView: a chain within it is all the exclusion there is to have.
export const capacitorLocks = (): Locks => serialLocks();

let current: Locks | null = null;

export function locks(): Locks {
  return (current ??= isNative ? capacitorLocks() : webLocks());
}
