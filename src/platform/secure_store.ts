// The session token's home: the Android keystore-backed plugin, or localStorage in a browser build.
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { isNative } from './native';

export interface SecureStore {
  /** Null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key succeeds. */
  remove(key: string): Promise<void>;
}

// The plugin rejects get and remove of an absent key; ask for the keys first so that
// "absent" never looks like a keystore failure, and a real failure still reaches the caller.
export const capacitorSecureStore: SecureStore = {
  async get(key) {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (!keys.includes(key)) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (!keys.includes(key)) return;
    await SecureStoragePlugin.remove({ key });
  },
};

// Same layout as the plugin's own web fallback (prefix, base64). Not encrypted: the web
// build is for development and tests only.
const WEB_PREFIX = 'cap_sec_';

function toBase64(text: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(b64: string): string {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}

export const webSecureStore: SecureStore = {
  async get(key) {
    const raw = localStorage.getItem(WEB_PREFIX + key);
    return raw === null ? null : fromBase64(raw);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, toBase64(value));
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

/** In-memory store for tests; `failOn` makes chosen calls reject. */
export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failOn: { get?: boolean; set?: boolean; remove?: boolean } = {};

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async get(key: string) {
    if (this.failOn.get) throw new Error('secure store get failed');
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failOn.set) throw new Error('secure store set failed');
    this.data.set(key, value);
  }
  async remove(key: string) {
    if (this.failOn.remove) throw new Error('secure store remove failed');
    this.data.delete(key);
  }
}

let current: SecureStore | null = null;

export function secureStore(): SecureStore {
  return (current ??= isNative ? capacitorSecureStore : webSecureStore);
}

/** Tests install a fake before the code under test runs. */
export function installSecureStore(s: SecureStore): void {
  current = s;
}
