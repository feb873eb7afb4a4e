// Status and navigation bar styling. The app draws edge to edge under transparent bars.
import { SystemBars as CapSystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './native';

export interface SystemBarStyle {
  /** Dark icons for a light page behind the bars. */
  darkIcons: boolean;
}

/** The app's own look: transparent bars, dark icons in both. */
export const LIGHT_PAGE_BARS: SystemBarStyle = { darkIcons: true };

export interface SystemBars {
  /** Never fails: bar styling is cosmetic. */
  apply(style: SystemBarStyle): Promise<void>;
}

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // A device without the call keeps its default bars.
  }
}

// The navigation bar's divider and contrast enforcement are theme settings of the Android
// project; the plugins only reach the colours and the icon brightness.
export const capacitorSystemBars: SystemBars = {
  async apply(style) {
    const icons = style.darkIcons ? SystemBarsStyle.Light : SystemBarsStyle.Dark;
    await quietly(() => StatusBar.setOverlaysWebView({ overlay: true }));
    await quietly(() => StatusBar.setBackgroundColor({ color: '#00000000' }));
    await quietly(() => StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark }));
    await quietly(() => CapSystemBars.setStyle({ style: icons, bar: SystemBarType.NavigationBar }));
  },
};

export const webSystemBars: SystemBars = {
  async apply() {},
};

let current: SystemBars | null = null;

export function systemBars(): SystemBars {
  return (current ??= isNative ? capacitorSystemBars : webSystemBars);
}
