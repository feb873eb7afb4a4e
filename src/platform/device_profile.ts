// The app's own device channel ("pelbo/device", method "profile"): total memory, the low-memory
// flag and battery saver, as reported by the Android side. The reply is passed on unchecked;
// the effects switch decides what a reply means.
import { isNative } from './native';
import { pelboDevice } from './pelbo_device';

export interface DeviceProfilePort {
  /** The raw reply; rejects when there is no Android side or it fails. */
  profile(): Promise<unknown>;
}

/** Longest wait for the native side; start-up must never hang on it. */
export const PROFILE_TIMEOUT_MS = 1500;

/** Rejects when `p` has not settled within `ms`. */
export function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('device profile timed out')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export const capacitorDeviceProfile: DeviceProfilePort = {
  profile() {
    return withTimeout(pelboDevice().profile(), PROFILE_TIMEOUT_MS);
  },
};

/** The browser has no Android side: no answer. */
export const webDeviceProfile: DeviceProfilePort = {
  async profile() {
    throw new Error('pelbo/device is not implemented in the browser');
  },
};

/** Scripted replies for tests: a value, or an Error to reject with. */
export class FakeDeviceProfile implements DeviceProfilePort {
  calls = 0;
  constructor(public reply: unknown = new Error('no device side')) {}
  async profile(): Promise<unknown> {
    this.calls++;
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
}

let current: DeviceProfilePort | null = null;

export function deviceProfile(): DeviceProfilePort {
  return (current ??= isNative ? capacitorDeviceProfile : webDeviceProfile);
}

/** Tests install a fake before the code under test runs. */
export function installDeviceProfile(p: DeviceProfilePort): void {
  current = p;
}
