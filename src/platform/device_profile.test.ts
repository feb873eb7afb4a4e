/*
 * Checks that the browser port rejects, that withTimeout ends a wait that would never settle, and
 * that the fake follows its script.
 */
import { FakeDeviceProfile, PROFILE_TIMEOUT_MS, webDeviceProfile, withTimeout } from './device_profile';

describe('device profile port', () => {
  it('the browser has no answer', async () => {
    await expect(webDeviceProfile.profile()).rejects.toThrow();
  });

  it('a native side that never answers cannot hold start-up', async () => {
    vi.useFakeTimers();
    try {
      const never = withTimeout(new Promise(() => {}), PROFILE_TIMEOUT_MS);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timer fires.
      const settled = expect(never).rejects.toThrow('timed out');
      await vi.advanceTimersByTimeAsync(PROFILE_TIMEOUT_MS);
      await settled;
      await expect(withTimeout(Promise.resolve(7), PROFILE_TIMEOUT_MS)).resolves.toBe(7);
    } finally {
      // Runs even after a failed expectation, so fake timers don't leak into later tests.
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
