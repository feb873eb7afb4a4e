// Opens a URL in another application (browser, mail, a payment app) and reports whether one opened.
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

export interface Launcher {
  /** True when an application took the URL; false when none could, or the URL was refused. */
  openUrl(url: string): Promise<boolean>;
}

// The only schemes the app hands to another application. The check runs on the parsed URL, so a
// tab, newline or control character inside "javascript:" cannot slip past it.
const SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:', 'upi:']);

/** The parsed address to open, or null when it is not one the app opens. */
export function launchable(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return SCHEMES.has(parsed.protocol) ? parsed.href : null;
}

export function isLaunchable(url: string): boolean {
  return launchable(url) !== null;
}

export const capacitorLauncher: Launcher = {
  async openUrl(url) {
    const href = launchable(url);
    if (href === null) return false;
    try {
      return (await AppLauncher.openUrl({ url: href })).completed;
    } catch {
      return false;
    }
  },
};

export function webLauncher(win: Pick<Window, 'open'> = window): Launcher {
  return {
    async openUrl(url) {
      const href = launchable(url);
      if (href === null) return false;
      // "noopener" would make open() answer null even on success, so the opener is cut by hand.
      const opened = win.open(href, '_blank');
      if (opened === null) return false;
      try {
        opened.opener = null;
      } catch {
        // Another origin already; nothing to cut.
      }
      return true;
    },
  };
}

/** Records every URL; answers with `result`. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  result = true;

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}

let current: Launcher | null = null;

export function launcher(): Launcher {
  return (current ??= isNative ? capacitorLauncher : webLauncher());
}

/** Tests install a fake before the code under test runs. */
export function installLauncher(l: Launcher): void {
  current = l;
}
