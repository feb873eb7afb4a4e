/*
 * Exercises the browser's device profile port, the time limit put on a slow reply, and the
 * scripted fake. The port reads its answer from a window global, which is shared by the tests and
 * so cleared after each one.
 */
import { FakeDeviceProfile, PROFILE_TIMEOUT_MS, webDeviceProfile, withTimeout } from './device_profile';

describe('device profile port', () => {
  afterEach(() => {
    // Deleted rather than set to undefined: the port checks with `in`, so a leftover key would
    // make it resolve instead of throw.
    delete window.__pelboDeviceProfile;
  });

  it('the browser has no answer unless a test build injected one, malformed or not', async () => {
    await expect(webDeviceProfile.profile()).rejects.toThrow();
    window.__pelboDeviceProfile = { ramBytes: 'big' };
    await expect(webDeviceProfile.profile()).resolves.toEqual({ ramBytes: 'big' });
    window.__pelboDeviceProfile = null;
    await expect(webDeviceProfile.profile()).resolves.toBeNull();
  });

  it('a native side that never answers cannot hold start-up', async () => {
    vi.useFakeTimers();
    try {
      const never = withTimeout(new Promise(() => {}), PROFILE_TIMEOUT_MS);
      // Attached before the clock moves, so the rejection already has a handler when it fires.
      const settled = expect(never).rejects.toThrow('timed out');
      await vi.advanceTimersByTimeAsync(PROFILE_TIMEOUT_MS);
      await settled;
      await expect(withTimeout(Promise.resolve(7), PROFILE_TIMEOUT_MS)).resolves.toBe(7);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the fake replies as scripted and counts calls', async () => {
    const f = new FakeDeviceProfile({ ramBytes: 1 });
    await expect(f.profile()).resolves.toEqual({ ramBytes: 1 });
    f.reply = new Error('platform error');
    await expect(f.profile()).rejects.toThrow('platform error');
    expect(f.calls).toBe(2);
  });
});
