// The home-screen widget's shared store: text values the widget reads, and a request to redraw.
import { WidgetBridgePlugin } from 'capacitor-widget-bridge';
import { isNative } from './native';

export interface HomeWidget {
  setItem(key: string, value: string): Promise<void>;
  /** Asks the widget to read its values again and redraw. */
  redraw(): Promise<void>;
}

/** The Android application id; the widget provider's class lives in its package. */
export const ANDROID_APP_ID: string = import.meta.env.VITE_ANDROID_APP_ID || 'app.duvra.pelbo';
export const WIDGET_PROVIDER = 'PelboWidgetProvider';
/** The SharedPreferences file the widget provider reads. */
export const WIDGET_GROUP = 'pelbo_widget';

export function capacitorHomeWidget(plugin = WidgetBridgePlugin): HomeWidget {
  let registered = false;
  return {
    async setItem(key, value) {
      await plugin.setItem({ key, value, group: WIDGET_GROUP });
    },
    async redraw() {
      if (!registered) {
        await plugin.setRegisteredWidgets({ widgets: [`${ANDROID_APP_ID}.${WIDGET_PROVIDER}`] });
        registered = true;
      }
      await plugin.reloadAllTimelines();
    },
  };
}

/** The browser has no home screen: the values and redraw requests are recorded for tests to read. */
export class RecordingHomeWidget implements HomeWidget {
  readonly values = new Map<string, string>();
  /** Every write in order, as "key=value". */
  readonly writes: string[] = [];
  redraws = 0;
  /** Makes every call fail, as a missing widget or a broken bridge would. */
  failing = false;

  async setItem(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('widget bridge failed');
    this.values.set(key, value);
    this.writes.push(`${key}=${value}`);
  }
  async redraw(): Promise<void> {
    if (this.failing) throw new Error('widget bridge failed');
    this.redraws++;
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

let current: HomeWidget | null = null;

export function homeWidget(): HomeWidget {
  return (current ??= isNative ? capacitorHomeWidget() : new RecordingHomeWidget());
}

/** Tests install a fake before the code under test runs. */
export function installHomeWidget(w: HomeWidget): void {
  current = w;
}
