// Opens this app's page in the system settings, where the user can grant what they refused.
import { isNative } from './native';
import { pelboDevice } from './pelbo_device';
import { browserFake } from './browser_fake';

export interface SettingsPort {
  /** True when the settings page opened; false where there is none (a browser) or it failed. */
  openAppSettings(): Promise<boolean>;
}

export const capacitorSettings: SettingsPort = {
  async openAppSettings() {
    try {
      await pelboDevice().openAppSettings();
      return true;
    } catch {
      return false;
    }
  },
};

/** A browser has no settings page to open. */
export const webSettings: SettingsPort = {
  async openAppSettings() {
    return false;
  },
};

/** Counts the openings; answers `result`. */
export class FakeSettings implements SettingsPort {
  opened = 0;
  result = true;

  async openAppSettings(): Promise<boolean> {
    this.opened++;
    return this.result;
  }
}

let current: SettingsPort | null = null;

export function settings(): SettingsPort {
  if (current === null && __PELBO_TEST_HOOKS__)
    current = browserFake('__pelboSettings', () => new FakeSettings());
  return (current ??= isNative ? capacitorSettings : webSettings);
}

/** Tests install a fake before the code under test runs. */
export function installSettings(p: SettingsPort | null): void {
  current = p;
}
