// The picture of the home tab as it was last drawn, kept in the WebView's own storage (never backed
// up) because the small script in index.html must read it synchronously: it paints the picture
// before the app's code has run, and the app's first frame draws the same over it.

/** The storage key; index.html reads the same. */
export const FIRST_FRAME_KEY = 'pelbo.first_frame';

export interface FirstFramePicture {
  /** The build that drew it: a picture of another build's markup is never painted. */
  build: string;
  /** The time (ms since the epoch) after which its greeting is out of date. */
  until: number;
  /** The markup of the app's root element. */
  html: string;
  /** The font faces loaded when it was taken (`fontKey`), which index.html loads before painting. */
  fonts?: string[];
}

/** A font face as index.html names it: its family, style, weight and characters. */
export function fontKey(f: FontFace): string {
  return `${f.family}|${f.style}|${f.weight}|${f.unicodeRange}`;
}

/** The faces loaded so far, so the next start's picture is laid out once, in its own fonts. */
export function loadedFonts(doc: Document = document): string[] {
  const keys: string[] = [];
  doc.fonts?.forEach((f) => {
    if (f.status === 'loaded') keys.push(fontKey(f));
  });
  return keys;
}

declare global {
  interface Window {
    /** Set by index.html when it painted a picture for this start. */
    __pelboFirstFrame?: boolean;
  }
}

/** The files of the running build, or null where there is no stylesheet link (a development server). */
export function buildName(doc: Document = document): string | null {
  const css = doc.querySelector<HTMLLinkElement>('link[rel=stylesheet]');
  const js = doc.querySelector<HTMLScriptElement>('script[type=module][src]');
  return css && js ? `${css.href} ${js.src}` : null;
}

let painted = typeof window !== 'undefined' && window.__pelboFirstFrame === true;

export const firstFrame = {
  /** Whether this start began with a painted picture; true only for the first caller. */
  takePainted(): boolean {
    const p = painted;
    painted = false;
    return p;
  },
  save(picture: FirstFramePicture): void {
    try {
      localStorage.setItem(FIRST_FRAME_KEY, JSON.stringify(picture));
    } catch {
      // Full or refused storage: the next start draws without a picture.
    }
  },
  clear(): void {
    try {
      localStorage.removeItem(FIRST_FRAME_KEY);
    } catch {
      // Nothing kept, nothing to clear.
    }
  },
};
