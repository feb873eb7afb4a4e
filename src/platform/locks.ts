// Named exclusive locks. In a browser they hold across every tab of the origin (Web Locks), so two
// tabs never interleave their writes to one stored value; elsewhere one serial chain per name.
import { isNative } from './native';

export interface Locks {
  /** Runs `task` once it holds the lock `name`, and frees the lock when the task settles. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Locks within this page only: each name is a chain of tasks, one after another. */
export function serialLocks(): Locks {
  const tails = new Map<string, Promise<unknown>>();
  return {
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
  return {
    run<T>(name: string, task: () => Promise<T>): Promise<T> {
      return manager.request(`pelbo.${name}`, task);
    },
  };
}

// Android runs one WebView: a chain within it is all the exclusion there is to have.
export const capacitorLocks = (): Locks => serialLocks();

let current: Locks | null = null;

export function locks(): Locks {
  return (current ??= isNative ? capacitorLocks() : webLocks());
}

/** Tests install their own before the code under test runs. */
export function installLocks(l: Locks): void {
  current = l;
}
