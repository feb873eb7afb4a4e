// Opens a URL in another application (browser, mail, a payment app) and reports whether one opened.
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

export interface Launcher {
  /** True when an application took the URL; false when none could, or the URL was refused. */
  openUrl(url: string): Promise<boolean>;
}

// These run inside the app's own page instead of handing the URL to another application.
const IN_PAGE = /^\s*(javascript|data|vbscript|blob|file):/i;

export function isLaunchable(url: string): boolean {
  return url.trim() !== '' && !IN_PAGE.test(url);
}

export const capacitorLauncher: Launcher = {
  async openUrl(url) {
    if (!isLaunchable(url)) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

export function webLauncher(win: Pick<Window, 'open'> = window): Launcher {
  return {
    async openUrl(url) {
      if (!isLaunchable(url)) return false;
      // "noopener" would make open() answer null even on success, so the opener is cut by hand.
      const opened = win.open(url, '_blank');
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
