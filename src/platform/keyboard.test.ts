/*
 * Tests the keyboard flag from the height rule up to the shared state. The web port runs against a
 * plain object whose listeners are called by hand after its height changes, so no real resize is
 * needed. The shared state is fed by a fake port instead.
 */
import { FakeKeyboard, installKeyboard, KeyboardState, viewportShowsKeyboard, webKeyboard } from './keyboard';

describe('viewportShowsKeyboard', () => {
  // The limit is inclusive: 844 - 694 is exactly 150 and counts, while 844 - 780 is 64 and does
  // not.
  it.each([
    [844, 844, 1, false],
    // Browser chrome coming and going is not a keyboard.
    [844, 780, 1, false],
    [844, 694, 1, true],
    [844, 500, 1, true],
    // A pinch zoom shrinks the visual viewport as well.
    [844, 420, 2, false],
  ])('window %i, viewport %i at scale %f → %s', (win, vv, scale, shown) => {
    expect(viewportShowsKeyboard(win, vv, scale)).toBe(shown);
  });
});

describe('webKeyboard', () => {
  it('follows the visual viewport and stops when told', () => {
    const listeners = new Set<() => void>();
    const vv = {
      height: 844,
      scale: 1,
      addEventListener: (_t: 'resize', l: () => void) => listeners.add(l),
      removeEventListener: (_t: 'resize', l: () => void) => listeners.delete(l),
    };
    const seen: boolean[] = [];
    const stop = webKeyboard({ innerHeight: 844, visualViewport: vv }).watch((v) => seen.push(v));
    vv.height = 480;
    listeners.forEach((l) => l());
    vv.height = 844;
    listeners.forEach((l) => l());
    // The leading false comes from the check that watch makes at once, before a resize.
    expect(seen).toEqual([false, true, false]);
    stop();
    expect(listeners.size).toBe(0);
  });

  it('reports nothing without a visual viewport', () => {
    const seen: boolean[] = [];
    webKeyboard({ innerHeight: 844, visualViewport: null }).watch((v) => seen.push(v));
    expect(seen).toEqual([]);
  });
});

describe('KeyboardState', () => {
  it('holds what the port reports', () => {
    const fake = new FakeKeyboard();
    // Must come before KeyboardState.I, which subscribes to the port current at its first read;
    // installing also drops an earlier state.
    installKeyboard(fake);
    const state = KeyboardState.I;
    expect(state.visible.value).toBe(false);
    fake.set(true);
    expect(state.visible.value).toBe(true);
    fake.set(false);
    expect(state.visible.value).toBe(false);
  });
});
