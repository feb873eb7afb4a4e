// On-device text recognition (Latin script). Android uses ML Kit; the browser runs tesseract.js from the
// app's own assets, loaded only when a scan starts. A recogniser is created per scan and closed after it.
import { Capacitor } from '@capacitor/core';
import { isNative } from './native';

/** A box in image pixels; y grows downwards. */
export interface TextBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface RecognizedLine {
  text: string;
  box: TextBox;
}

export interface RecognizedBlock {
  lines: RecognizedLine[];
}

export interface TextRecognizer {
  /** Reads the image at `path`: a device file path or a URL (blob:, http:). */
  process(path: string): Promise<RecognizedBlock[]>;
  close(): Promise<void>;
}

export interface TextRecognizerFactory {
  create(): Promise<TextRecognizer>;
}

/** The image's bytes; device file paths go through the WebView's file URL. */
export async function readImage(path: string): Promise<Blob> {
  const isUrl = /^[a-z][a-z0-9+.-]*:/i.test(path) && !/^(?:file|content):/i.test(path);
  const url = isUrl ? path : Capacitor.convertFileSrc(path);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`image not readable (${res.status})`);
  return res.blob();
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(bin);
}

export const mlKitTextRecognizer: TextRecognizerFactory = {
  async create() {
    const { CapacitorPluginMlKitTextRecognition: plugin } =
      await import('@pantrist/capacitor-plugin-ml-kit-text-recognition');
    return {
      async process(path) {
        const bytes = new Uint8Array(await (await readImage(path)).arrayBuffer());
        const result = await plugin.detectText({ base64Image: bytesToBase64(bytes) });
        return (result.blocks ?? []).map((b) => ({
          lines: (b.lines ?? []).map((l) => ({ text: l.text, box: { ...l.boundingBox } })),
        }));
      },
      // Each detectText call is self-contained: there is nothing to release.
      async close() {},
    };
  },
};

/** Where the build puts tesseract's worker, cores and English data (see vite/tesseract_assets.ts). */
export function tesseractAssetUrls(base: string = document.baseURI): {
  workerPath: string;
  corePath: string;
  langPath: string;
} {
  const root = new URL(`${import.meta.env.BASE_URL}tesseract/`, base);
  return {
    workerPath: new URL('worker.min.js', root).href,
    corePath: new URL('core/', root).href,
    langPath: new URL('lang', root).href,
  };
}

export const tesseractTextRecognizer: TextRecognizerFactory = {
  async create() {
    const urls = tesseractAssetUrls();
    const Tesseract = await import('tesseract.js');
    // The worker reports a failed start (data or core not loadable) only through errorHandler; without
    // one it throws unhandled, and its start promise never settles.
    let starting = true;
    let failStart: (e: unknown) => void = () => {};
    const startFailed = new Promise<never>((_, reject) => (failStart = reject));
    startFailed.catch(() => {});
    const worker = await Promise.race([
      Tesseract.createWorker('eng', Tesseract.OEM.LSTM_ONLY, {
        ...urls,
        gzip: true,
        cacheMethod: 'none',
        workerBlobURL: false,
        logger: () => {},
        errorHandler: (e: unknown) => {
          if (starting) failStart(new Error(`text recognition could not start: ${String(e)}`));
        },
      }),
      startFailed,
    ]).finally(() => {
      starting = false;
    });
    return {
      async process(path) {
        const image = await readImage(path);
        const { data: page } = await worker.recognize(image, {}, { blocks: true });
        return (page.blocks ?? []).map((b) => ({
          lines: b.paragraphs
            .flatMap((p) => p.lines)
            // Tesseract ends each line with "\n".
            .map((l) => ({
              text: l.text.trim(),
              box: { left: l.bbox.x0, top: l.bbox.y0, right: l.bbox.x1, bottom: l.bbox.y1 },
            }))
            .filter((l) => l.text !== ''),
        }));
      },
      async close() {
        await worker.terminate();
      },
    };
  },
};

/** Scripted recognition for tests: fixed blocks, chosen failures, and a count of open recognisers. */
export class FakeTextRecognizer implements TextRecognizerFactory {
  blocks: RecognizedBlock[] = [];
  failOn: { create?: boolean; process?: boolean; close?: boolean } = {};
  readonly processed: string[] = [];
  created = 0;
  closed = 0;

  get open(): number {
    return this.created - this.closed;
  }

  async create(): Promise<TextRecognizer> {
    if (this.failOn.create) throw new Error('text recognition unavailable');
    this.created++;
    let isClosed = false;
    return {
      process: async (path) => {
        if (isClosed) throw new Error('recogniser closed');
        this.processed.push(path);
        if (this.failOn.process) throw new Error('image not readable');
        return structuredClone(this.blocks);
      },
      close: async () => {
        if (!isClosed) {
          isClosed = true;
          this.closed++;
        }
        if (this.failOn.close) throw new Error('close failed');
      },
    };
  }
}

let current: TextRecognizerFactory | null = null;

export function textRecognizer(): TextRecognizerFactory {
  return (current ??= isNative ? mlKitTextRecognizer : tesseractTextRecognizer);
}

/** Tests install a fake before the code under test runs. */
export function installTextRecognizer(r: TextRecognizerFactory): void {
  current = r;
}
