import { Capacitor } from '@capacitor/core';

/** Decided once: the Android build talks to Capacitor plugins, the browser build to web APIs. */
export const isNative: boolean = Capacitor.isNativePlatform();
