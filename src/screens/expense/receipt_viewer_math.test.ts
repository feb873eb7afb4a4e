// @vitest-environment node
import { describe, expect, it } from 'vitest';
import * as zoom from './receipt_viewer_math';

/**
 * These cases check the zoom arithmetic as plain functions, without a browser. They share one tall
 * page and one square image fitted into it, so expected offsets can be worked out by hand from the
 * page centre (200, 400). Views produced by one call are sometimes fed into the next, as the
 * viewer does. The fitted size is itself computed by the function under test, so an error in
 * fitted would disturb the later cases too.
 */
const page = { width: 400, height: 800 };
// A 1000 × 1000 image fits the page's width: 400 × 400.
const fit = zoom.fitted(page, { width: 1000, height: 1000 });
const at = (x: number, y: number) => ({ x, y });
/**
 * toFixed returns text; the unary plus makes it a number again, so toEqual compares rounded
 * numbers.
 */
const round = (v: zoom.View) => ({ scale: +v.scale.toFixed(4), x: +v.x.toFixed(2), y: +v.y.toFixed(2) });

describe('fitted', () => {
  it.each([
    ['a square image in a tall page', { width: 1000, height: 1000 }, { width: 400, height: 400 }],
    ['a tall receipt', { width: 200, height: 1000 }, { width: 160, height: 800 }],
    ['a tiny image grows to fit', { width: 10, height: 5 }, { width: 400, height: 200 }],
    ['an image not loaded yet', { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('%s', (_n, image, want) => {
    // The smaller ratio wins: for the tall receipt min(400/200, 800/1000) is 0.8, giving 160 ×
    // 800. For the tiny image min(40, 160) is 40, giving 400 × 200.
    expect(zoom.fitted(page, image)).toEqual(want);
  });
});

describe('zoom', () => {
  it.each<[string, zoom.View, zoom.View]>([
    ['a scale under 1 returns to the fitted image', { scale: 0.3, x: 50, y: 50 }, { scale: 1, x: 0, y: 0 }],
    ['a scale over 5 stops at 5', { scale: 9, x: 0, y: 0 }, { scale: 5, x: 0, y: 0 }],
    // At 2× the image is 800 wide: its centre may move 200 either way; 800 high in an 800 page: not at all.
    ['an offset past the edge stops at the edge', { scale: 2, x: 900, y: -50 }, { scale: 2, x: 200, y: 0 }],
    ['a broken value falls back', { scale: NaN, x: Infinity, y: 0 }, { scale: 1, x: 0, y: 0 }],
  ])('clamp: %s', (_n, view, want) => {
    // toEqual tells -0 from 0, so the y of -50 held to a limit of 0 must come back as a plain
    // zero.
    expect(zoom.clamp(view, page, fit)).toEqual(want);
  });

  it('keeps the point under the focus in place while zooming', () => {
    const before = { scale: 1, x: 0, y: 0 };
    const focus = at(300, 400); // 100 px right of the centre, on the image
    const after = zoom.zoomAbout(before, 2, focus, page, fit);
    // The image point 100 px right of the image centre is now 200 px right of it: the centre moved 100 left.
    expect(round(after)).toEqual({ scale: 2, x: -100, y: 0 });
  });

  it('double tap zooms in on the tapped point, and a second double tap returns to the fitted image', () => {
    // The tap is 100 px left of the centre, so x becomes -100 + 100 × 2.5 = 150, inside the limit
    // of (1000 - 400) / 2 = 300.
    const inView = zoom.doubleTap(zoom.initialView, at(100, 400), page, fit);
    expect(round(inView)).toEqual({ scale: 2.5, x: 150, y: 0 });
    expect(zoom.doubleTap(inView, at(100, 400), page, fit)).toEqual(zoom.initialView);
  });

  it('pans only while the image is larger than the page in that direction', () => {
    // At scale 1 the image is as wide as the page and less high, so both limits are 0 and the drag
    // is absorbed.
    expect(zoom.pan(zoom.initialView, 50, 50, page, fit)).toEqual(zoom.initialView);
    const big = { scale: 4, x: 0, y: 0 }; // 1600 × 1600: limits 600 and 400
    expect(zoom.pan(big, -1000, 120, page, fit)).toEqual({ scale: 4, x: -600, y: 120 });
  });

  it.each<[string, [number, number, number, number], [number, number, number, number], number]>([
    [
      'spreading two fingers to twice their distance doubles the scale',
      [150, 400, 250, 400],
      [100, 400, 300, 400],
      2,
    ],
    ['spreading far past the limit stops at 5×', [190, 400, 210, 400], [0, 400, 400, 400], 5],
    ['pinching in stops at the fitted image', [100, 400, 300, 400], [190, 400, 210, 400], 1],
  ])('pinch: %s', (_n, [ax, ay, bx, by], [cx, cy, dx, dy], scale) => {
    // The raw scales are 200/100 = 2, 400/20 = 20 and 20/200 = 0.1; the last two are held to 5 and
    // 1.
    const v = zoom.pinch(zoom.initialView, at(ax, ay), at(bx, by), at(cx, cy), at(dx, dy), page, fit);
    expect(v.scale).toBeCloseTo(scale);
  });

  it('a pinch moving both fingers carries the image point between them along', () => {
    const start = { scale: 2, x: 0, y: 0 };
    // Fingers around the centre, both moved 60 px left without spreading: the image follows by 60.
    const v = zoom.pinch(start, at(150, 400), at(250, 400), at(90, 400), at(190, 400), page, fit);
    expect(round(v)).toEqual({ scale: 2, x: -60, y: 0 });
  });

  it('fingers that start on one spot change nothing', () => {
    const start = { scale: 2, x: 10, y: 0 };
    // toBe asks for the very same object: a starting distance under 1 px returns early, before it
    // would be used as a divisor.
    expect(zoom.pinch(start, at(200, 400), at(200, 400), at(100, 400), at(300, 400), page, fit)).toBe(start);
  });

  it.each([
    ['wheel up zooms in', -300, (s: number) => s > 1],
    ['wheel down at the fitted image stays fitted', 300, (s: number) => s === 1],
    ['a huge wheel step is taken as a bounded one', -100000, (s: number) => s < 4],
  ])('%s', (_n, delta, ok) => {
    // The bounded step of -400 gives exp(400/300), about 3.79. Testing for less than 4 therefore
    // proves the step itself is bounded, since the scale limit alone would allow 5.
    expect(ok(zoom.wheel(zoom.initialView, delta, at(200, 400), page, fit).scale)).toBe(true);
  });

  it('writes the view as a transform', () => {
    // The order matters: with translate written first, the offset stays in page pixels and is not
    // multiplied by the scale.
    expect(zoom.transformOf({ scale: 2, x: -10, y: 5.5 })).toBe('translate(-10px, 5.5px) scale(2)');
  });
});
