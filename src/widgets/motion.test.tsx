/*
 * Checks the motion widgets through what reaches the DOM: the keyframes and options passed to an
 * element's animate call, inline press styles, and the text of a counting amount. Three of the
 * groups collect animate calls in a list they share across their tests and index from 0, so each
 * test relies on that list starting empty. Components are mounted with an effects mode and
 * accessibility flags, and some tests switch the mode afterwards to see which decisions are frozen
 * at mount and which follow it live. Counting runs on a faked frame clock; the delay, rounding and
 * curve functions are called directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import {
  AlreadyShown,
  CountUpText,
  Pressable,
  Shine,
  Stagger,
  cubicBezier,
  easeOutCubic,
  roundHalfAway,
  staggerDelay,
  GlassPageTransitionsBuilder,
} from './motion';
import { recordAnimations, renderWithEffects } from './kit_test_utils';

// The index is clamped to 0..12 before the multiplication by 60, so 11 gives 660, while 12 and 40
// both give 720 and a long list never waits longer than that.
describe('staggerDelay', () => {
  it.each([
    [0, 0],
    [5, 300],
    [11, 660],
    [12, 720],
    [40, 720],
    [-3, 0],
  ])('index %s starts after %s ms', (i, ms) => {
    expect(staggerDelay(i)).toBe(ms);
  });
});

describe('Stagger', () => {
  const calls = recordAnimations();

  it('full motion: 800 ms emphasized entrance on the child element itself, delayed by index', async () => {
    await renderWithEffects(
      <Stagger index={5}>
        <div data-testid="card" />
      </Stagger>,
    );
    expect(calls).toHaveLength(1);
    const c = calls[0]!;
    // The wrapper is display: contents and has no box, so an animation on it would not move
    // anything.
    expect(c.el).toBe(screen.getByTestId('card'));
    expect(c.options).toMatchObject({ duration: 800, delay: 300, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' });
    expect(c.keyframes[0]).toEqual({ opacity: 0, translate: '0 18px', scale: '0.96' });
  });

  it('lite: a 150 ms linear fade without delay or movement', async () => {
    await renderWithEffects(
      <Stagger index={9}>
        <div />
      </Stagger>,
      { mode: 'off' },
    );
    // toEqual also rejects extra options: index 9 would give a 540 ms delay if the lite branch
    // used it.
    expect(calls[0]!.options).toEqual({ duration: 150, easing: 'linear' });
    expect(calls[0]!.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
  });

  it('reduced motion: shown at once, no animation', async () => {
    await renderWithEffects(
      <Stagger index={1}>
        <div />
      </Stagger>,
      { a11y: { disableAnimations: true } },
    );
    expect(calls).toHaveLength(0);
  });

  it('already on screen as a painted picture: no entrance', async () => {
    await renderWithEffects(
      <AlreadyShown.Provider value={true}>
        <Stagger index={1}>
          <div />
        </Stagger>
      </AlreadyShown.Provider>,
    );
    expect(calls).toHaveLength(0);
  });

  it('a later effects change does not restart the entrance; removal cancels it', async () => {
    const r = await renderWithEffects(
      <Stagger index={2}>
        <div />
      </Stagger>,
    );
    // The decision is held in a ref from the first render and the layout effect has no
    // dependencies, so the mode switch adds no second call.
    await act(() => r.effects.setMode('off'));
    expect(calls).toHaveLength(1);
    r.unmount();
    expect(calls[0]!.cancelled).toBe(true);
  });
});

describe('Shine', () => {
  const calls = recordAnimations();

  it('sweeps every 4.5 s and is not drawn under reduced effects, restarting when lifted', async () => {
    const r = await renderWithEffects(
      <Shine>
        <div />
      </Shine>,
    );
    expect(r.container.querySelector('[data-shine]')).not.toBeNull();
    expect(calls[0]!.options).toMatchObject({ duration: 4500, iterations: Infinity });
    // Reduced effects unmount the band, whose cleanup cancels the endless animation; switching
    // back mounts a new band, hence the second recorded call.
    await act(() => r.effects.setMode('off'));
    expect(r.container.querySelector('[data-shine]')).toBeNull();
    expect(calls[0]!.cancelled).toBe(true);
    await act(() => r.effects.setMode('on'));
    expect(r.container.querySelector('[data-shine]')).not.toBeNull();
    expect(calls).toHaveLength(2);
  });
});

describe('CountUpText', () => {
  // Frames and performance.now must share one fake clock, since progress is the frame time minus
  // the start time. setTimeout is left real.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
  );
  afterEach(() => vi.useRealTimers());

  it('starts at the formatted 0 and ends exactly on the amount', async () => {
    await renderWithEffects(<CountUpText amountMinor={123456} currency="INR" />);
    expect(screen.getByText('₹0.00')).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(550);
    });
    const mid = screen.getByText(/₹/).textContent!;
    expect(mid).not.toBe('₹0.00');
    expect(mid).not.toBe('₹1,234.56');
    await act(async () => {
      // 550 + 700 = 1250 ms passes the 1100 ms length, so progress clamps to 1 and the last value
      // is exactly 123456.
      vi.advanceTimersByTime(700);
    });
    expect(screen.getByText('₹1,234.56')).toBeInTheDocument();
  });

  it('already on screen as a painted picture: stands on the amount, and a new amount tweens from it', async () => {
    const text = (minor: number) => (
      <AlreadyShown.Provider value={true}>
        <CountUpText amountMinor={minor} currency="JPY" />
      </AlreadyShown.Provider>
    );
    const r = await renderWithEffects(text(1000));
    expect(screen.getByText('¥1,000')).toBeInTheDocument();
    r.rerender(text(2000));
    await act(async () => {
      vi.advanceTimersByTime(16);
    });
    const n = Number(screen.getByText(/¥/).textContent!.replace(/[¥,]/g, ''));
    expect(n).toBeGreaterThanOrEqual(1000);
    // One 16 ms frame is t ≈ 0.015, eased to about 0.04, so roughly 1040. A restart from 0 would
    // fall below 1000, and a jump to the target would show 2000.
    expect(n).toBeLessThan(1200);
  });

  it('lite shows the final text at once', async () => {
    await renderWithEffects(<CountUpText amountMinor={123456} currency="INR" prefix="+" />, { mode: 'off' });
    expect(screen.getByText('+₹1,234.56')).toBeInTheDocument();
  });

  it('a new amount tweens from the value shown', async () => {
    const r = await renderWithEffects(<CountUpText amountMinor={1000} currency="JPY" />);
    await act(async () => {
      // Must outlast the 1100 ms count, so that the next tween starts from a settled 1000.
      vi.advanceTimersByTime(1200);
    });
    expect(screen.getByText('¥1,000')).toBeInTheDocument();
    r.rerender(<CountUpText amountMinor={2000} currency="JPY" />);
    await act(async () => {
      vi.advanceTimersByTime(16);
    });
    const n = Number(screen.getByText(/¥/).textContent!.replace(/[¥,]/g, ''));
    expect(n).toBeGreaterThanOrEqual(1000);
    expect(n).toBeLessThan(1200);
  });
});

describe('rounding and curves', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [0.49, 0],
    [-0.49, 0],
    [1.5, 2],
  ])('roundHalfAway(%s) = %s', (x, r) => {
    // toBe tells -0 from 0: for -0.49 the product is -0, which the function's "|| 0" turns into 0.
    // Rounding the absolute value is what takes -2.5 to -3, as Math.round alone gives -2.
    expect(roundHalfAway(x)).toBe(r);
  });

  it('cubic Béziers hit their ends and the linear one is the identity', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    // With both control points on the diagonal, x and y are the same polynomial, so the output
    // equals t within the solver's tolerance.
    expect(cubicBezier(0.25, 0.25, 0.75, 0.75)(0.3)).toBeCloseTo(0.3, 5);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.8);
  });
});

describe('Pressable', () => {
  it('shrinks in 120 ms ease-out while held and springs back in 300 ms, also on cancel', async () => {
    // Both reductions are on to show that the press feedback ignores them.
    await renderWithEffects(
      <Pressable scale={0.95} data-testid="p">
        <span>x</span>
      </Pressable>,
      { mode: 'off', a11y: { disableAnimations: true } },
    );
    const p = screen.getByTestId('p');
    fireEvent.pointerDown(p, { button: 0, pointerType: 'touch' });
    expect(p.style.scale).toBe('0.95');
    expect(p.style.transition).toBe('scale 120ms ease-out');
    fireEvent.pointerCancel(p);
    expect(p.style.scale).toBe('1');
    expect(p.style.transition).toBe('scale 300ms cubic-bezier(0.22, 1, 0.36, 1)');
    fireEvent.pointerDown(p, { button: 0, pointerType: 'mouse' });
    // Released on the window, not the element, so the element's own handler doesn't run; the
    // window listener added while pressed has to end the press.
    fireEvent.pointerUp(window);
    expect(p.style.scale).toBe('1');
  });
});

describe('page transition', () => {
  const calls = recordAnimations();
  it('enters from 6 % with the emphasized curve and leaves with the mirrored ease-in', () => {
    const el = document.createElement('div');
    GlassPageTransitionsBuilder.enter(el);
    GlassPageTransitionsBuilder.exit(el);
    expect(calls[0]!.keyframes[0]).toEqual({ translate: '6% 0', opacity: 0 });
    expect(calls[0]!.options).toMatchObject({ duration: 300, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' });
    expect(calls[1]!.keyframes[1]).toEqual({ translate: '6% 0', opacity: 0 });
    // Ease-in (0.42, 0, 1, 1) run backwards becomes (1-1, 1-1, 1-0.42, 1-0) = (0, 0, 0.58, 1),
    // which is why an ease-out curve is expected here.
    expect(calls[1]!.options).toMatchObject({ easing: 'cubic-bezier(0, 0, 0.58, 1)' });
  });
});
