// Key-value preferences that survive restarts. Strings only: booleans are "true"/"false".
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { isNative } from './native';

export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Calls back when another tab changed `key` (only a browser has other tabs); gives the remover. */
  watch(key: string, onChange: () => void): () => void;
}

export const capacitorPreferences: Preferences = {
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapPreferences.set({ key, value });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
  async keys() {
    return (await CapPreferences.keys()).keys;
  },
  watch() {
    return () => undefined;
  },
};

const WEB_PREFIX = 'pelbo.';

export const webPreferences: Preferences = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
  async keys() {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null && k.startsWith(WEB_PREFIX)) out.push(k.slice(WEB_PREFIX.length));
    }
    return out;
  },
  watch(key, onChange) {
    const listener = (e: StorageEvent) => {
      // A cleared storage names no key.
      if (e.storageArea === localStorage && (e.key === null || e.key === WEB_PREFIX + key)) onChange();
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
};

/** In-memory preferences for tests; `failOn` makes chosen calls reject. */
export class FakePreferences implements Preferences {
  readonly data = new Map<string, string>();
  failOn: { get?: boolean; set?: boolean; remove?: boolean; keys?: boolean } = {};

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async get(key: string) {
    if (this.failOn.get) throw new Error('preferences get failed');
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failOn.set) throw new Error('preferences set failed');
    this.data.set(key, value);
  }
  async remove(key: string) {
    if (this.failOn.remove) throw new Error('preferences remove failed');
    this.data.delete(key);
  }
  async keys() {
    if (this.failOn.keys) throw new Error('preferences keys failed');
    return [...this.data.keys()];
  }
  private readonly watchers = new Set<{ key: string; onChange: () => void }>();
  watch(key: string, onChange: () => void) {
    const w = { key, onChange };
    this.watchers.add(w);
    return () => void this.watchers.delete(w);
  }
  /** What another tab's write looks like from here: the value changes, then watchers are told. */
  setFromElsewhere(key: string, value: string | null) {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    for (const w of [...this.watchers]) if (w.key === key) w.onChange();
  }
}

let current: Preferences | null = null;

export function preferences(): Preferences {
  return (current ??= isNative ? capacitorPreferences : webPreferences);
}

/** Tests install a fake before the code under test runs. */
export function installPreferences(p: Preferences): void {
  current = p;
}
