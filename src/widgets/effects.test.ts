// @vitest-environment node
import {
  FakeAccessibility,
  installAccessibility,
  NO_FEATURES,
  type AccessibilityFeatures,
} from '../platform/accessibility';
import { FakeDeviceProfile, installDeviceProfile } from '../platform/device_profile';
import { FakeLifecycle, installLifecycle } from '../platform/lifecycle';
import { FakePreferences, installPreferences } from '../platform/preferences';
import { DeviceProfile, Effects, parseMode, resolveLite, type EffectsMode } from './effects';

/**
 * Builds a fresh Effects instead of using Effects.I, so mode, profile and listeners do not carry
 * over between tests. The fakes go in before init, because init reads through the installed
 * services and subscribes to them.
 */
function setup(opts: { stored?: string; reply?: unknown; a11y?: Partial<AccessibilityFeatures> } = {}) {
  const prefs = new FakePreferences(opts.stored === undefined ? {} : { effects_mode: opts.stored });
  // The "in" check tells a reply of null, which is passed on as a real answer, from no reply
  // given, where the Error makes the profile read fail.
  const device = new FakeDeviceProfile('reply' in opts ? opts.reply : new Error('no android side'));
  const a11y = new FakeAccessibility(opts.a11y);
  const lc = new FakeLifecycle();
  installPreferences(prefs);
  installDeviceProfile(device);
  installAccessibility(a11y);
  installLifecycle(lc);
  const e = new Effects();
  let notes = 0;
  // Attached before init, so a notification for the first decision is counted too. The count is
  // handed out as a function because a plain number would stay at 0.
  e.addListener(() => notes++);
  return { e, prefs, device, a11y, lc, notes: () => notes };
}

/**
 * The resume handler starts its profile read without returning the promise. A zero timer fires
 * after the pending promise callbacks, so the new decision is in place once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('parseMode', () => {
  it.each([
    [null, 'auto'],
    ['auto', 'auto'],
    ['on', 'on'],
    ['off', 'off'],
    ['AUTO', 'auto'],
    ['Off', 'auto'],
    ['x', 'auto'],
    ['', 'auto'],
  ])('%s → %s', (stored, mode) => {
    // Matching is exact and case-sensitive, so "Off" falls back to auto rather than to off.
    expect(parseMode(stored)).toBe(mode);
  });
});

describe('DeviceProfile.fromMap', () => {
  it.each([
    [{ ramBytes: 4_499_999_999, lowRam: false, powerSave: false }, 4_499_999_999, false, false],
    [{ ramBytes: 3.9e9 }, 3_900_000_000, false, false],
    [{ ramBytes: -7.9 }, -7, false, false],
    [{ ramBytes: null, lowRam: true }, 0, true, false],
    [{}, 0, false, false],
    [{ lowRam: 'true', powerSave: 1 }, 0, false, false],
    [{ powerSave: true }, 0, false, true],
  ])('%j', (map, ram, lowRam, powerSave) => {
    // Fractions are cut towards zero (-7.9 gives -7), a missing or null ramBytes becomes 0, and a
    // flag counts only when it is exactly true, not 'true' or 1.
    expect(DeviceProfile.fromMap(map)).toEqual(new DeviceProfile(ram, lowRam, powerSave));
  });

  it.each([[{ ramBytes: 'big' }], [{ ramBytes: NaN }], [{ ramBytes: Infinity }], ['text'], [[1, 2]]])(
    'fails for %j',
    (map) => {
      // An array needs its own check in fromMap, since typeof reports it as an object.
      expect(() => DeviceProfile.fromMap(map)).toThrow();
    },
  );
});

describe('resolveLite', () => {
  const p = (ramBytes: number, lowRam = false, powerSave = false) =>
    new DeviceProfile(ramBytes, lowRam, powerSave);
  const a = (x: Partial<AccessibilityFeatures> = {}) => ({ ...NO_FEATURES, ...x });
  const modes: EffectsMode[] = ['auto', 'on', 'off'];
  const profiles: [string, DeviceProfile][] = [
    ['unreported', p(0)],
    ['2 GB', p(2e9)],
    ['just below', p(4_499_999_999)],
    ['at the limit', p(4_500_000_000)],
    ['8 GB', p(8e9)],
    ['low ram', p(8e9, true)],
    ['power save', p(8e9, false, true)],
  ];
  const a11ys: [string, AccessibilityFeatures][] = [
    ['none', a()],
    ['no animations', a({ disableAnimations: true })],
    ['high contrast', a({ highContrast: true })],
    ['screen reader', a({ accessibleNavigation: true })],
  ];
  // Restates the rule separately from resolveLite, with the limit written out, so a changed
  // constant or reordered check shows up as failing rows. High contrast and accessible navigation
  // play no part here; they matter only to useReduceEffects.
  const expected = (mode: EffectsMode, prof: DeviceProfile, acc: AccessibilityFeatures): boolean => {
    if (mode === 'off') return true;
    if (mode === 'on') return false;
    if (acc.disableAnimations || prof.lowRam || prof.powerSave) return true;
    return prof.ramBytes > 0 && prof.ramBytes < 4.5e9;
  };
  // Crosses 3 modes, 7 profiles and 4 accessibility settings into 84 rows; the two name columns
  // serve only the test titles.
  const table = modes.flatMap((m) =>
    profiles.flatMap(([pn, prof]) =>
      a11ys.map(([an, acc]) => [m, pn, an, prof, acc, expected(m, prof, acc)] as const),
    ),
  );

  it.each(table)('%s / %s / %s', (mode, _pn, _an, prof, acc, lite) => {
    expect(resolveLite(mode, prof, acc)).toBe(lite);
  });

  it('the boundary cases read as written', () => {
    expect(resolveLite('auto', p(4_499_999_999), a())).toBe(true);
    expect(resolveLite('auto', p(4_500_000_000), a())).toBe(false);
    // An explicit "on" wins over low memory, battery saver and disabled animations together.
    expect(resolveLite('on', p(2e9, false, true), a({ disableAnimations: true }))).toBe(false);
  });
});

describe('Effects', () => {
  it('reads the stored mode and the profile, and tells listeners of the first decision', async () => {
    const s = setup({ stored: 'auto', reply: { ramBytes: 3.9e9, lowRam: false, powerSave: false } });
    await s.e.init();
    expect(s.e.mode).toBe('auto');
    expect(s.e.profile.ramBytes).toBe(3_900_000_000);
    // 3.9e9 is below the 4.5e9 limit, so the decision moves from its initial false to true, which
    // is the single notification counted below.
    expect(s.e.lite).toBe(true);
    expect(s.notes()).toBe(1);
  });

  it('without an Android side auto follows disable-animations only', async () => {
    const s = setup();
    await s.e.init();
    // Identity, not equality: a failed read must leave the held object alone. Its ramBytes of 0
    // means unreported, which resolves to the full look.
    expect(s.e.profile).toBe(DeviceProfile.initial);
    expect(s.e.lite).toBe(false);
    expect(s.notes()).toBe(0);
    // No flush is needed, because the accessibility observer resolves synchronously with the
    // profile already held.
    s.a11y.set({ disableAnimations: true });
    expect(s.e.lite).toBe(true);
    expect(s.notes()).toBe(1);
  });

  it.each([
    ['malformed', { ramBytes: 'big' }],
    ['nothing', null],
  ])('a %s reply keeps the previous profile', async (_n, reply) => {
    const s = setup({ reply: { ramBytes: 2e9 } });
    await s.e.init();
    // The malformed reply throws in fromMap before the assignment, and null returns early, so
    // either way the 2e9 profile survives.
    s.device.reply = reply;
    s.lc.resume();
    await flush();
    expect(s.e.profile.ramBytes).toBe(2e9);
  });

  it('an unreadable store keeps auto; a failed write keeps the mode for the run', async () => {
    const s = setup({ stored: 'off' });
    // Set after setup but before init, so the stored "off" exists yet cannot be read.
    s.prefs.failOn.get = true;
    await s.e.init();
    expect(s.e.mode).toBe('auto');
    s.prefs.failOn.set = true;
    await s.e.setMode('off');
    expect(s.e.mode).toBe('off');
    expect(s.e.lite).toBe(true);
  });

  it('setMode notifies once on a mode change even when the decision stays, and not for the same mode', async () => {
    const s = setup({ reply: { ramBytes: 8e9 } });
    await s.e.init();
    // 8e9 bytes resolves to false, the same as the initial value, so init has nothing to announce.
    expect(s.notes()).toBe(0);
    // The decision stays false here, so the notification comes from the mode change alone. The
    // later switch to "off" changes both mode and decision and must still notify only once.
    await s.e.setMode('on');
    expect(s.notes()).toBe(1);
    expect(s.prefs.data.get('effects_mode')).toBe('on');
    await s.e.setMode('on');
    expect(s.notes()).toBe(1);
    await s.e.setMode('off');
    expect(s.notes()).toBe(2);
    expect(s.e.lite).toBe(true);
  });

  it('an accessibility change that leaves the decision notifies nobody', async () => {
    const s = setup({ reply: { ramBytes: 8e9 } });
    await s.e.init();
    // resolveLite ignores both of these flags, so the decision stays false and the listener is not
    // called.
    s.a11y.set({ highContrast: true });
    s.a11y.set({ accessibleNavigation: true });
    expect(s.notes()).toBe(0);
  });

  it('battery saver switched on in the background takes effect on resume', async () => {
    const s = setup({ reply: { ramBytes: 8e9, powerSave: false } });
    await s.e.init();
    expect(s.e.lite).toBe(false);
    // Changing the reply has no effect until the profile is read again. Pausing returns early
    // without a read; only the resume fetches powerSave and resolves.
    s.device.reply = { ramBytes: 8e9, powerSave: true };
    s.lc.pause();
    await flush();
    expect(s.e.lite).toBe(false);
    s.lc.resume();
    await flush();
    expect(s.e.lite).toBe(true);
    expect(s.notes()).toBe(1);
  });
});
