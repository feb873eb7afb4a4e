// Zoom and pan of the full-screen receipt: the image is fitted into the page at scale 1 and can
// grow up to MAX_SCALE; its centre may move only so far that no edge comes inside the page while
// the image is larger than the page in that direction.

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** The scale a double tap on the fitted image zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;

export interface Size {
  readonly width: number;
  readonly height: number;
}
export interface Point {
  readonly x: number;
  readonly y: number;
}
/** The image's scale and the offset of its centre from the page's centre, in page pixels. */
export interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const initialView: View = Object.freeze({ scale: 1, x: 0, y: 0 });

/** The image's size fitted inside the page at scale 1, keeping its proportions. */
export function fitted(page: Size, image: Size): Size {
  if (page.width <= 0 || page.height <= 0 || image.width <= 0 || image.height <= 0)
    return { width: 0, height: 0 };
  const k = Math.min(page.width / image.width, page.height / image.height);
  return { width: image.width * k, height: image.height * k };
}

// "|| 0" turns a negative zero into a plain one.
const clampTo = (v: number, limit: number) => Math.max(-limit, Math.min(limit, v)) || 0;

/** The view with its scale in range and its offset kept so that no edge shows the page behind. */
export function clamp(view: View, page: Size, fit: Size): View {
  const scale = Math.max(MIN_SCALE, Math.min(MAX_SCALE, Number.isFinite(view.scale) ? view.scale : 1));
  const limitX = Math.max(0, (fit.width * scale - page.width) / 2);
  const limitY = Math.max(0, (fit.height * scale - page.height) / 2);
  return {
    scale,
    x: clampTo(Number.isFinite(view.x) ? view.x : 0, limitX),
    y: clampTo(Number.isFinite(view.y) ? view.y : 0, limitY),
  };
}

/** Scales to `scale` (clamped) keeping the image point under `focus` (page pixels) where it is. */
export function zoomAbout(view: View, scale: number, focus: Point, page: Size, fit: Size): View {
  const target = Math.max(MIN_SCALE, Math.min(MAX_SCALE, scale));
  const cx = focus.x - page.width / 2;
  const cy = focus.y - page.height / 2;
  const k = target / view.scale;
  return clamp({ scale: target, x: cx - (cx - view.x) * k, y: cy - (cy - view.y) * k }, page, fit);
}

/** A double tap: back to the fitted image when zoomed in, else zoom in on the tapped point. */
export function doubleTap(view: View, at: Point, page: Size, fit: Size): View {
  if (view.scale > MIN_SCALE + 0.01) return initialView;
  return zoomAbout(view, DOUBLE_TAP_SCALE, at, page, fit);
}

/** Moves the image by a drag of (dx, dy) page pixels. */
export function pan(view: View, dx: number, dy: number, page: Size, fit: Size): View {
  return clamp({ scale: view.scale, x: view.x + dx, y: view.y + dy }, page, fit);
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Two fingers moved from (a0, b0) to (a1, b1), starting from view `start`: the scale follows the
 * fingers' spread and the image point between them at the start follows their midpoint.
 */
export function pinch(start: View, a0: Point, b0: Point, a1: Point, b1: Point, page: Size, fit: Size): View {
  const d0 = distance(a0, b0);
  if (d0 < 1) return start;
  const scale = Math.max(MIN_SCALE, Math.min(MAX_SCALE, (start.scale * distance(a1, b1)) / d0));
  const m0 = middle(a0, b0);
  const m1 = middle(a1, b1);
  const ux = (m0.x - page.width / 2 - start.x) / start.scale;
  const uy = (m0.y - page.height / 2 - start.y) / start.scale;
  return clamp(
    { scale, x: m1.x - page.width / 2 - ux * scale, y: m1.y - page.height / 2 - uy * scale },
    page,
    fit,
  );
}

/** A mouse wheel or trackpad pinch (`deltaY` in pixels; negative zooms in) at `at`. */
export function wheel(view: View, deltaY: number, at: Point, page: Size, fit: Size): View {
  const factor = Math.exp(-Math.max(-400, Math.min(400, deltaY)) / 300);
  return zoomAbout(view, view.scale * factor, at, page, fit);
}

/** The CSS transform of the fitted image for a view. */
export function transformOf(view: View): string {
  return `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
}
