/*
 * Checks that FitText measures only when its ResizeObserver reports, then scales the text by
 * available width over needed width. A fake observer replaces the global before each test and
 * keeps every instance in a static list, so a test can fetch the one made by the mount, plant
 * widths and call its callback by hand.
 */
import { render } from '@testing-library/react';
import { FitText } from './fit_text';

// jsdom has no layout: box widths are planted, and the observer is driven by hand.
class FakeObserver {
  static all: FakeObserver[] = [];
  targets: Element[] = [];
  constructor(readonly report: () => void) {
    FakeObserver.all.push(this);
  }
  observe(t: Element) {
    this.targets.push(t);
  }
  disconnect() {
    this.targets = [];
  }
}

/**
 * The own accessor shadows the inherited one, and reading through a callback lets a test change
 * the width later without planting it again.
 */
function plant(el: Element, prop: 'clientWidth' | 'scrollWidth', get: () => number) {
  Object.defineProperty(el, prop, { configurable: true, get });
}

describe('FitText', () => {
  beforeEach(() => {
    FakeObserver.all = [];
    vi.stubGlobal('ResizeObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads no box size while mounting, and fits when the boxes are reported', () => {
    let reads = 0;
    const spy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
      reads++;
      return 0;
    });
    const { container, rerender } = render(<FitText>₹12,34,567.00</FitText>);
    spy.mockRestore();
    expect(reads).toBe(0);

    const inner = container.querySelector<HTMLElement>('[data-fit]')!;
    const outer = inner.parentElement!;
    let need = 300;
    plant(outer, 'clientWidth', () => 200);
    plant(inner, 'scrollWidth', () => need);
    const [ro] = FakeObserver.all;
    expect(ro!.targets).toEqual([outer, inner]);

    ro!.report();
    expect(inner.style.scale).toBe(String(200 / 300));
    // Shorter text fits as it is: no scale left behind.
    need = 150;
    // The rerender makes no new observer, so the same callback measures again: 150 fits in 200,
    // the factor is 1 and the inline scale is cleared.
    rerender(<FitText>₹1.00</FitText>);
    ro!.report();
    expect(inner.style.scale).toBe('');
    // One observer for the life of the text, however often it renders.
    expect(FakeObserver.all).toHaveLength(1);
  });

  it('a box not laid out yet (width 0) leaves the text unscaled', () => {
    const { container } = render(<FitText>text</FitText>);
    const inner = container.querySelector<HTMLElement>('[data-fit]')!;
    plant(inner.parentElement!, 'clientWidth', () => 0);
    plant(inner, 'scrollWidth', () => 80);
    FakeObserver.all[0]!.report();
    expect(inner.style.scale).toBe('');
  });
});
