// The system's accessibility settings that the glass look follows: disable animations,
// high contrast and accessible navigation (a screen reader), with change notifications.
import { ScreenReader } from '@capacitor/screen-reader';
import { isNative } from './native';

export interface AccessibilityFeatures {
  readonly disableAnimations: boolean;
  readonly highContrast: boolean;
  readonly accessibleNavigation: boolean;
}

export const NO_FEATURES: AccessibilityFeatures = Object.freeze({
  disableAnimations: false,
  highContrast: false,
  accessibleNavigation: false,
});

export interface Accessibility {
  /** The settings now; the same object until something changes (safe as a React snapshot). */
  current(): AccessibilityFeatures;
  /** Told after any change. Returns the remover. */
  subscribe(l: () => void): () => void;
  /** Starts the asynchronous readers (the screen reader on Android). Never rejects. */
  start(): Promise<void>;
}

function query(q: string): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  try {
    return window.matchMedia(q);
  } catch {
    return null;
  }
}

function same(a: AccessibilityFeatures, b: AccessibilityFeatures): boolean {
  return (
    a.disableAnimations === b.disableAnimations &&
    a.highContrast === b.highContrast &&
    a.accessibleNavigation === b.accessibleNavigation
  );
}

/** Media queries (and on Android the screen reader) behind one snapshot. */
export class MediaAccessibility implements Accessibility {
  private listeners = new Set<() => void>();
  private snapshot: AccessibilityFeatures = NO_FEATURES;
  private screenReader = false;
  private readonly motion = query('(prefers-reduced-motion: reduce)');
  private readonly contrast = query('(prefers-contrast: more)');
  private readonly forced = query('(forced-colors: active)');
  private started = false;

  constructor(private readonly native: boolean) {
    for (const mq of [this.motion, this.contrast, this.forced]) mq?.addEventListener?.('change', this.update);
    this.snapshot = this.read();
  }

  private read(): AccessibilityFeatures {
    return {
      disableAnimations: this.motion?.matches ?? false,
      highContrast: (this.contrast?.matches ?? false) || (this.forced?.matches ?? false),
      accessibleNavigation: this.screenReader,
    };
  }

  private readonly update = (): void => {
    const next = this.read();
    if (same(next, this.snapshot)) return;
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  };

  current(): AccessibilityFeatures {
    return this.snapshot;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  async start(): Promise<void> {
    if (this.started || !this.native) return;
    this.started = true;
    try {
      await ScreenReader.addListener('stateChange', ({ value }) => {
        this.screenReader = value;
        this.update();
      });
      this.screenReader = (await ScreenReader.isEnabled()).value;
      this.update();
    } catch {
      // No screen-reader plugin: accessible navigation stays off.
    }
  }
}

/** Settable settings for tests. */
export class FakeAccessibility implements Accessibility {
  private listeners = new Set<() => void>();
  private snapshot: AccessibilityFeatures;
  constructor(initial: Partial<AccessibilityFeatures> = {}) {
    this.snapshot = { ...NO_FEATURES, ...initial };
  }
  current(): AccessibilityFeatures {
    return this.snapshot;
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  async start(): Promise<void> {}
  /** Changes the settings and tells the listeners when anything differs. */
  set(change: Partial<AccessibilityFeatures>): void {
    const next = { ...this.snapshot, ...change };
    if (same(next, this.snapshot)) return;
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }
}

let current: Accessibility | null = null;

export function accessibility(): Accessibility {
  return (current ??= new MediaAccessibility(isNative));
}

/** Tests install a fake before the code under test runs. */
export function installAccessibility(a: Accessibility): void {
  current = a;
}
