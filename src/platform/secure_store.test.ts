/*
 * Runs the Android store against an in-memory plugin that rejects get and remove of an absent key,
 * and the browser store against localStorage. The plugin logs its get and remove calls but not
 * keys, so an empty log shows that the key list alone settled the answer. Its state is shared by
 * the tests and is reset before each.
 */
import { capacitorSecureStore, webSecureStore } from './secure_store';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  stored: new Map<string, string>(),
  failGet: false,
  calls: [] as string[],
}));

vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    keys: async () => ({ value: [...plugin.stored.keys()] }),
    get: async ({ key }: { key: string }) => {
      plugin.calls.push(`get ${key}`);
      if (plugin.failGet) throw new Error('keystore locked');
      const value = plugin.stored.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      plugin.stored.set(key, value);
      return { value: true };
    },
    remove: async ({ key }: { key: string }) => {
      plugin.calls.push(`remove ${key}`);
      if (!plugin.stored.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    },
  },
}));

beforeEach(() => {
  plugin.stored.clear();
  plugin.failGet = false;
  plugin.calls.length = 0;
  localStorage.clear();
});

describe('the Android secure store', () => {
  it('reads an absent key as null and removes it quietly, without asking the plugin', async () => {
    expect(await capacitorSecureStore.get('token')).toBeNull();
    await capacitorSecureStore.remove('token');
    expect(plugin.calls).toEqual([]);
  });

  it('round-trips a token and lets a keystore failure reach the caller', async () => {
    await capacitorSecureStore.set('token', 'abc');
    expect(await capacitorSecureStore.get('token')).toBe('abc');
    plugin.failGet = true;
    // The key is still listed, so the store goes on to get and passes its rejection on. The
    // removal below works regardless, as it never calls get.
    await expect(capacitorSecureStore.get('token')).rejects.toThrow('keystore locked');
    await capacitorSecureStore.remove('token');
    expect(plugin.stored.size).toBe(0);
  });
});

describe('the browser fallback', () => {
  it("keeps the plugin's own layout, so either can read the other's entry", async () => {
    await webSecureStore.set('token', 'tok-1');
    // For ASCII text the store's UTF-8 step changes no byte, so a plain btoa gives the same
    // string.
    expect(localStorage.getItem('cap_sec_token')).toBe(btoa('tok-1'));
    localStorage.setItem('cap_sec_token', btoa('tok-2'));
    expect(await webSecureStore.get('token')).toBe('tok-2');
    await webSecureStore.remove('token');
    await webSecureStore.remove('token');
    expect(await webSecureStore.get('token')).toBeNull();
  });
});
