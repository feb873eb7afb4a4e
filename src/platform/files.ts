// Hands a file made by the app (a CSV export) to the user: the share sheet on Android, a
// download (or the browser's share sheet where it takes files) on the web.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNative } from './native';
import { isDismissal } from './share';
import { browserFake } from './browser_fake';

export interface OutgoingFile {
  /** A bare file name; `safeFileName` makes one from whatever a server sent. */
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface Files {
  /** Resolves once the sheet closed or the download started; a user's cancel is no error. */
  share(file: OutgoingFile): Promise<void>;
}

export const DEFAULT_FILE_NAME = 'pelbo.csv';
const MAX_NAME = 120;

/**
 * The last path component of a served name, without control characters or `/ \ :`, never "."
 * or "..", at most 120 characters (the extension kept), else the default.
 */
export function safeFileName(served: string, fallback = DEFAULT_FILE_NAME): string {
  const last = served.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  let name = last.replace(/[\u0000-\u001f\u007f-\u009f:]/g, '').trim();
  // A name of dots only would name a directory (or nothing) on every platform.
  if (/^\.*$/.test(name)) return fallback;
  if (name.length > MAX_NAME) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME - ext.length) + ext;
  }
  return name;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}

export const capacitorFiles: Files = {
  async share(file) {
    // The name is a bare base name, so the file lands in the cache directory itself.
    const path = safeFileName(file.name);
    const { uri } = await Filesystem.writeFile({
      path,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ files: [uri] });
    } catch (e) {
      if (!isDismissal(e)) throw e;
    }
  },
};

interface WebDeps {
  navigator: Pick<Navigator, 'canShare' | 'share'> | undefined;
  document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export function webFiles(deps?: Partial<WebDeps>): Files {
  const d: WebDeps = {
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    document,
    createObjectURL: (b) => URL.createObjectURL(b),
    revokeObjectURL: (u) => URL.revokeObjectURL(u),
    ...deps,
  };
  return {
    async share(file) {
      const name = safeFileName(file.name);
      const blob = new Blob([file.bytes as BlobPart], { type: file.type });
      const nav = d.navigator;
      if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function') {
        const shared = new File([blob], name, { type: file.type });
        if (nav.canShare({ files: [shared] })) {
          try {
            await nav.share({ files: [shared] });
            return;
          } catch (e) {
            if (isDismissal(e)) return;
            // A share refused for another reason (no user gesture left) falls back to a download.
          }
        }
      }
      const url = d.createObjectURL(blob);
      const a = d.document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      a.style.display = 'none';
      d.document.body.appendChild(a);
      a.click();
      a.remove();
      // The download has its own copy once it started.
      setTimeout(() => d.revokeObjectURL(url), 60_000);
    },
  };
}

/** Records every file; `fail` makes the next share throw it once. */
export class FakeFiles implements Files {
  readonly shared: OutgoingFile[] = [];
  fail: unknown = null;

  async share(file: OutgoingFile): Promise<void> {
    if (this.fail !== null) {
      const e = this.fail;
      this.fail = null;
      throw e;
    }
    this.shared.push({ name: safeFileName(file.name), type: file.type, bytes: file.bytes.slice() });
  }
}

let current: Files | null = null;

export function files(): Files {
  if (current === null && __PELBO_TEST_HOOKS__) current = browserFake('__pelboFiles', () => new FakeFiles());
  return (current ??= isNative ? capacitorFiles : webFiles());
}

/** Tests install a fake before the code under test runs. */
export function installFiles(f: Files | null): void {
  current = f;
}
