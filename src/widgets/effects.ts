// The effects switch: decides for the whole app between the full glass look and the lite one,
// from the user's mode, the device profile and the system's accessibility settings.
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { accessibility, type Accessibility, type AccessibilityFeatures } from '../platform/accessibility';
import { deviceProfile } from '../platform/device_profile';
import { lifecycle } from '../platform/lifecycle';
import { Notifier } from '../platform/notifier';
import { preferences, type Preferences } from '../platform/preferences';

export type EffectsMode = 'auto' | 'on' | 'off';
export const EFFECTS_MODES: readonly EffectsMode[] = ['auto', 'on', 'off'];
export const EFFECTS_MODE_KEY = 'effects_mode';

/** Devices with less total memory than this go lite in the automatic mode. */
export const LITE_RAM_BELOW = 4_500_000_000;

/** The stored name, or auto for anything else (missing, other case, other text). */
export function parseMode(stored: string | null | undefined): EffectsMode {
  return EFFECTS_MODES.find((m) => m === stored) ?? 'auto';
}

export class DeviceProfile {
  constructor(
    readonly ramBytes: number,
    readonly lowRam: boolean,
    readonly powerSave: boolean,
  ) {}

  static readonly initial = new DeviceProfile(0, false, false);

  /** Builds from a channel reply; throws when ramBytes is there but is not a finite number. */
  static fromMap(map: unknown): DeviceProfile {
    if (typeof map !== 'object' || map === null || Array.isArray(map))
      throw new TypeError('profile is not a map');
    const m = map as Record<string, unknown>;
    const raw = m.ramBytes;
    let ram = 0;
    if (raw !== undefined && raw !== null) {
      if (typeof raw !== 'number' || !Number.isFinite(raw)) throw new TypeError('ramBytes is not a number');
      ram = Math.trunc(raw);
    }
    return new DeviceProfile(ram === 0 ? 0 : ram, m.lowRam === true, m.powerSave === true);
  }
}

/** The resolve rule: true when the lite look applies. */
export function resolveLite(mode: EffectsMode, profile: DeviceProfile, a11y: AccessibilityFeatures): boolean {
  if (mode === 'off') return true;
  if (mode === 'on') return false;
  if (a11y.disableAnimations || profile.lowRam || profile.powerSave) return true;
  if (profile.ramBytes <= 0) return false;
  return profile.ramBytes < LITE_RAM_BELOW;
}

export class Effects extends Notifier {
  private static _i: Effects | null = null;
  static get I(): Effects {
    return (Effects._i ??= new Effects());
  }

  mode: EffectsMode = 'auto';
  profile: DeviceProfile = DeviceProfile.initial;
  private _lite = false;
  private observing = false;

  get lite(): boolean {
    return this._lite;
  }

  get accessibility(): Accessibility {
    return accessibility();
  }

  private get prefs(): Preferences {
    return preferences();
  }

  /** Awaited once at start-up: stored mode, device profile, observers, then the decision. */
  async init(): Promise<void> {
    try {
      this.mode = parseMode(await this.prefs.get(EFFECTS_MODE_KEY));
    } catch {
      this.mode = 'auto';
    }
    await this.readProfile();
    if (!this.observing) {
      this.observing = true;
      const a = this.accessibility;
      a.subscribe(() => this.didChangeAccessibilityFeatures());
      void a.start();
      lifecycle().addStateListener((active) => this.didChangeAppLifecycleState(active));
    }
    this.resolve();
  }

  /** Chosen on the profile tab. Notifies once when the mode or the decision changed. */
  async setMode(mode: EffectsMode): Promise<void> {
    const modeChanged = mode !== this.mode;
    this.mode = mode;
    try {
      await this.prefs.set(EFFECTS_MODE_KEY, mode);
    } catch {
      // Kept for this run only.
    }
    const liteChanged = this.apply();
    if (modeChanged || liteChanged) this.notify();
  }

  /** Lifecycle observer: a return to the foreground re-reads the profile (battery saver) first. */
  didChangeAppLifecycleState(active: boolean): void {
    if (!active) return;
    void this.readProfile().then(() => this.resolve());
  }

  /** Accessibility observer: resolves at once with the profile held. */
  didChangeAccessibilityFeatures(): void {
    this.resolve();
  }

  private async readProfile(): Promise<void> {
    try {
      const reply = await deviceProfile().profile();
      if (reply === null || reply === undefined) return;
      this.profile = DeviceProfile.fromMap(reply);
    } catch {
      // No Android side, a platform error or a malformed reply: the previous profile stays.
    }
  }

  /** Stores the decision; true when it changed. */
  private apply(): boolean {
    const next = resolveLite(this.mode, this.profile, this.accessibility.current());
    if (next === this._lite) return false;
    this._lite = next;
    return true;
  }

  private resolve(): void {
    if (this.apply()) this.notify();
  }
}

const EffectsContext = createContext<Effects | null>(null);

/** Makes an Effects reachable below; views that ask isLite rebuild when it notifies. */
export function EffectsScope({ effects = Effects.I, children }: { effects?: Effects; children: ReactNode }) {
  return createElement(EffectsContext.Provider, { value: effects }, children);
}

export function useEffectsInstance(): Effects {
  return useContext(EffectsContext) ?? Effects.I;
}

/** effects.isLite: the lite decision of the nearest scope (Effects.I without one). */
export function useIsLite(): boolean {
  const e = useEffectsInstance();
  return useSyncExternalStore(e.subscribe, () => e.lite);
}

export function useAccessibilityFeatures(): AccessibilityFeatures {
  const a = useEffectsInstance().accessibility;
  return useSyncExternalStore(a.subscribe, () => a.current());
}

/** glass.reduceMotion: the system's disable-animations setting. */
export function useReduceMotion(): boolean {
  return useAccessibilityFeatures().disableAnimations;
}

/** glass.reduceEffects: lite, or any of disable-animations, high contrast, accessible navigation. */
export function useReduceEffects(): boolean {
  const lite = useIsLite();
  const a = useAccessibilityFeatures();
  return lite || a.disableAnimations || a.highContrast || a.accessibleNavigation;
}

/** The three questions, as hooks: call them while rendering. */
export const effects = { isLite: useIsLite };
