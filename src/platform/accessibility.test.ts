/*
 * Drives MediaAccessibility through a stubbed matchMedia whose answers a test can flip. The stub
 * keeps one answer and one listener list per query string, so a flip reaches just the queries
 * registered under that string. Each instance runs its queries while being constructed, so the
 * stub has to be in place first.
 */
import { MediaAccessibility } from './accessibility';

type Change = () => void;

function mockMedia(initial: Record<string, boolean>) {
  const state = { ...initial };
  const listeners = new Map<string, Change[]>();
  vi.stubGlobal('matchMedia', (q: string) => ({
    get matches() {
      // A getter, so the same query object gives the new answer after a flip; a query never set
      // counts as not matching.
      return state[q] ?? false;
    },
    addEventListener: (_: string, l: Change) => listeners.set(q, [...(listeners.get(q) ?? []), l]),
  }));
  return {
    set(q: string, v: boolean) {
      state[q] = v;
      for (const l of listeners.get(q) ?? []) l();
    },
  };
}

describe('MediaAccessibility', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads reduced motion, more contrast and forced colours, and tells of real changes only', () => {
    const m = mockMedia({ '(prefers-reduced-motion: reduce)': true });
    const a = new MediaAccessibility(false);
    expect(a.current()).toEqual({
      disableAnimations: true,
      highContrast: false,
      accessibleNavigation: false,
    });
    const seen = vi.fn();
    a.subscribe(seen);
    const before = a.current();
    m.set('(prefers-reduced-motion: reduce)', true);
    expect(seen).not.toHaveBeenCalled();
    // Same object, not merely equal: an unchanged reading must keep the old snapshot.
    expect(a.current()).toBe(before);
    m.set('(forced-colors: active)', true);
    expect(seen).toHaveBeenCalledOnce();
    expect(a.current().highContrast).toBe(true);
    m.set('(forced-colors: active)', false);
    // Forced colours are off again by now, so high contrast here comes from this query alone.
    m.set('(prefers-contrast: more)', true);
    expect(a.current().highContrast).toBe(true);
  });

  it('without matchMedia every setting is off', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect(new MediaAccessibility(false).current()).toEqual({
      disableAnimations: false,
      highContrast: false,
      accessibleNavigation: false,
    });
  });
});
