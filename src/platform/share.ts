// The system share sheet for a text. Closing the sheet without picking an app is no failure.
import { Share } from '@capacitor/share';
import { isNative } from './native';
import { browserFake } from './browser_fake';

export type ShareOutcome = 'shared' | 'dismissed';

export interface SharePort {
  /** Rejects only when there is no share sheet or it failed; `anchor` places it on a tablet. */
  shareText(text: string, anchor?: DOMRect | null): Promise<ShareOutcome>;
}

/** The plugin rejects a closed sheet with "Share canceled"; the browser with an AbortError. */
export function isDismissal(e: unknown): boolean {
  if (e instanceof Error && e.name === 'AbortError') return true;
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return /cancel/i.test(message);
}

export const capacitorShare: SharePort = {
  async shareText(text) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (e) {
      if (isDismissal(e)) return 'dismissed';
      throw e;
    }
  },
};

export function webShare(nav: Partial<Pick<Navigator, 'share'>> = navigator): SharePort {
  return {
    async shareText(text) {
      if (typeof nav.share !== 'function') throw new Error('no share sheet in this browser');
      try {
        await nav.share({ text });
        return 'shared';
      } catch (e) {
        if (isDismissal(e)) return 'dismissed';
        throw e;
      }
    },
  };
}

/** Records every text; answers with `outcome`, or rejects with `error` when set. */
export class FakeShare implements SharePort {
  readonly shared: { text: string; anchor: DOMRect | null }[] = [];
  outcome: ShareOutcome = 'shared';
  error: Error | null = null;

  async shareText(text: string, anchor: DOMRect | null = null): Promise<ShareOutcome> {
    if (this.error) throw this.error;
    this.shared.push({ text, anchor });
    return this.outcome;
  }
}

let current: SharePort | null = null;

export function share(): SharePort {
  if (current === null && __PELBO_TEST_HOOKS__) current = browserFake('__pelboShare', () => new FakeShare());
  return (current ??= isNative ? capacitorShare : webShare());
}

/** Tests install a fake before the code under test runs. */
export function installShare(p: SharePort | null): void {
  current = p;
}
