// Test helpers: an Effects with fakes, a scope around the view, and a recorder for Element.animate.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  FakeAccessibility,
  installAccessibility,
  type AccessibilityFeatures,
} from '../platform/accessibility';
import { FakeDeviceProfile, installDeviceProfile } from '../platform/device_profile';
import { FakeLifecycle, installLifecycle } from '../platform/lifecycle';
import { FakePreferences, installPreferences } from '../platform/preferences';
import { Effects, EffectsScope, type EffectsMode } from './effects';

/**
 * The four platform fakes go in before Effects is built and its init is awaited, so a service
 * looked up from then on is a fake.
 */
export async function fakeEffects(opts: { mode?: EffectsMode; a11y?: Partial<AccessibilityFeatures> } = {}) {
  const a11y = new FakeAccessibility(opts.a11y);
  // With no mode the preferences start empty, rather than holding effects_mode as undefined.
  const prefs = new FakePreferences(opts.mode ? { effects_mode: opts.mode } : {});
  installPreferences(prefs);
  installDeviceProfile(new FakeDeviceProfile());
  installAccessibility(a11y);
  installLifecycle(new FakeLifecycle());
  const effects = new Effects();
  await effects.init();
  return { effects, a11y };
}

/**
 * Await this before querying, since nothing is rendered until the fake effects are ready.
 */
export async function renderWithEffects(
  ui: ReactNode,
  opts: { mode?: EffectsMode; a11y?: Partial<AccessibilityFeatures> } = {},
) {
  const f = await fakeEffects(opts);
  const r = render(<EffectsScope effects={f.effects}>{ui}</EffectsScope>);
  const rerender = (next: ReactNode) => r.rerender(<EffectsScope effects={f.effects}>{next}</EffectsScope>);
  // The local rerender comes last so that it replaces the library's own: a second render then
  // stays inside the same EffectsScope and Effects.
  return { ...r, ...f, rerender };
}

export interface AnimateCall {
  el: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
}

/** jsdom has no Web Animations: record what the kit asks for instead (fresh for every test). */
export function recordAnimations(): AnimateCall[] {
  const calls: AnimateCall[] = [];
  const proto = HTMLElement.prototype as unknown as { animate?: unknown };
  let had = false;
  let prev: unknown;
  // These hooks register when recordAnimations is called, so call it at file or describe level,
  // not inside a test.
  beforeEach(() => {
    // Emptied in place, because the caller keeps a reference to this very array.
    calls.length = 0;
    had = Object.prototype.hasOwnProperty.call(proto, 'animate');
    prev = proto.animate;
    // A plain function, not an arrow, so that this is the element being animated.
    proto.animate = function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const call: AnimateCall = { el: this, keyframes, options, cancelled: false };
      calls.push(call);
      return { cancel: () => (call.cancelled = true) } as unknown as Animation;
    };
  });
  afterEach(() => {
    // Deleting restores true absence; assigning undefined would still leave an own property that
    // an 'in' check finds.
    if (had) proto.animate = prev;
    else delete proto.animate;
  });
  return calls;
}
