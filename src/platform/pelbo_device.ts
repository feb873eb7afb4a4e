// The app's own Android plugin "PelboDevice", registered once for every port that calls it.
import { registerPlugin } from '@capacitor/core';

export interface PelboDevicePlugin {
  /** Total memory, the low-memory flag and battery saver, unchecked. */
  profile(): Promise<unknown>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

let plugin: PelboDevicePlugin | null = null;

export function pelboDevice(): PelboDevicePlugin {
  return (plugin ??= registerPlugin<PelboDevicePlugin>('PelboDevice'));
}
