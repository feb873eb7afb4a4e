// Picks one photo from the camera or the gallery, scaled to at most the asked width and encoded
// as JPEG at the asked quality. Cancelling gives null.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNative } from './native';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** Wider images are scaled down to this width; narrower ones keep their size. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** A picked image: its name (the extension picks the upload's content type) and its bytes. */
export interface PickedImage {
  path: string;
  data: Blob;
}

export interface ImagePicker {
  pick(options: PickImageOptions): Promise<PickedImage | null>;
}

const FILE_NAME = 'photo.jpg';

/** The size an image of w × h takes when it may be at most maxWidth wide; never enlarged. */
export function fitWidth(width: number, height: number, maxWidth: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0) || width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

// ---- Android ---------------------------------------------------------------------------

// The plugin rejects a cancelled pick; old and new versions say so differently.
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

export function isCancelError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

export const capacitorImagePicker: ImagePicker = {
  async pick({ source, maxWidth, quality }) {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: maxWidth,
        quality,
        correctOrientation: true,
        saveToGallery: false,
      });
      webPath = photo.webPath;
    } catch (e) {
      if (isCancelError(e)) return null;
      throw e;
    }
    if (webPath === undefined) return null;
    // The plugin has already scaled and encoded the file; only its bytes are read here.
    const data = await (await globalThis.fetch(webPath)).blob();
    return { path: FILE_NAME, data };
  },
};

// ---- Browser ---------------------------------------------------------------------------

/** Lets the user choose one image file; null when the chooser is closed without one. */
export function chooseFile(source: ImageSource, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    doc.body.appendChild(input);
    input.click();
  });
}

/** Decodes an image file (turned upright by its orientation tag) and re-encodes it as JPEG. */
export async function resizeToJpeg(file: Blob, maxWidth: number, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitWidth(bitmap.width, bitmap.height, maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('No 2D canvas');
    // JPEG has no transparency: lay transparent parts on white rather than black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('The image could not be encoded'))),
        'image/jpeg',
        Math.min(1, Math.max(0, quality / 100)),
      ),
    );
  } finally {
    bitmap.close();
  }
}

export const webImagePicker: ImagePicker = {
  async pick({ source, maxWidth, quality }) {
    const file = await chooseFile(source);
    if (file === null) return null;
    return { path: FILE_NAME, data: await resizeToJpeg(file, maxWidth, quality) };
  },
};

// ---- Tests -----------------------------------------------------------------------------

/** Answers each pick with the next scripted result (null = cancelled); records what was asked. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: PickImageOptions[] = [];
  results: (PickedImage | null | Error)[] = [];

  async pick(options: PickImageOptions): Promise<PickedImage | null> {
    this.asked.push({ ...options });
    const next = this.results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return (current ??= isNative ? capacitorImagePicker : webImagePicker);
}

/** Tests install a fake before the code under test runs. */
export function installImagePicker(p: ImagePicker): void {
  current = p;
}
