// Puts plain text on the system clipboard.
import { Clipboard } from '@capacitor/clipboard';
import { isNative } from './native';

export interface ClipboardPort {
  /** Rejects when the text could not be copied. */
  writeText(text: string): Promise<void>;
}

export const capacitorClipboard: ClipboardPort = {
  writeText: (text) => Clipboard.write({ string: text }),
};

export function webClipboard(nav: Partial<Pick<Navigator, 'clipboard'>> = navigator): ClipboardPort {
  return {
    async writeText(text) {
      if (!nav.clipboard) throw new Error('no clipboard in this browser');
      await nav.clipboard.writeText(text);
    },
  };
}

/** Records every text; rejects with `error` when set. */
export class FakeClipboard implements ClipboardPort {
  readonly written: string[] = [];
  error: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.error) throw this.error;
    this.written.push(text);
  }

  get text(): string | undefined {
    return this.written.at(-1);
  }
}

let current: ClipboardPort | null = null;

export function clipboard(): ClipboardPort {
  return (current ??= isNative ? capacitorClipboard : webClipboard());
}

/** Tests install a fake before the code under test runs. */
export function installClipboard(p: ClipboardPort | null): void {
  current = p;
}
