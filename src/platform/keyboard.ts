// Whether the on-screen keyboard is showing. Android reports it through the keyboard plugin; a
// browser only shows it as a visual viewport that has shrunk well below the window.
import { Keyboard } from '@capacitor/keyboard';
import { isNative } from './native';
import { ValueNotifier } from './notifier';
import { browserFake } from './browser_fake';

export interface KeyboardPort {
  /** Calls `onChange` with every change of visibility; returns the stop. */
  watch(onChange: (visible: boolean) => void): () => void;
}

export const capacitorKeyboard: KeyboardPort = {
  watch(onChange) {
    const handles = [
      Keyboard.addListener('keyboardWillShow', () => onChange(true)),
      Keyboard.addListener('keyboardWillHide', () => onChange(false)),
    ];
    return () => {
      for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
    };
  },
};

/** A viewport this much shorter than the window is taken for a keyboard, not for browser chrome. */
export const KEYBOARD_MIN_PX = 150;

interface ViewportLike {
  readonly height: number;
  readonly scale: number;
  addEventListener(type: 'resize', l: () => void): void;
  removeEventListener(type: 'resize', l: () => void): void;
}

/** A pinch zoom shrinks the visual viewport too; only an unzoomed one that shrank counts. */
export function viewportShowsKeyboard(windowHeight: number, viewportHeight: number, scale: number): boolean {
  return Math.abs(scale - 1) < 0.01 && windowHeight - viewportHeight >= KEYBOARD_MIN_PX;
}

export function webKeyboard(
  win: Pick<Window, 'innerHeight'> & { visualViewport: ViewportLike | null } = window,
): KeyboardPort {
  return {
    watch(onChange) {
      const vv = win.visualViewport;
      // Not every browser (nor jsdom) has one.
      if (vv === null || vv === undefined) return () => {};
      const check = () => onChange(viewportShowsKeyboard(win.innerHeight, vv.height, vv.scale));
      vv.addEventListener('resize', check);
      check();
      return () => vv.removeEventListener('resize', check);
    },
  };
}

/** Tests move the keyboard by hand. */
export class FakeKeyboard implements KeyboardPort {
  private listener: ((visible: boolean) => void) | null = null;

  watch(onChange: (visible: boolean) => void): () => void {
    this.listener = onChange;
    return () => {
      if (this.listener === onChange) this.listener = null;
    };
  }

  set(visible: boolean): void {
    this.listener?.(visible);
  }
}

let port: KeyboardPort | null = null;

export function keyboardPort(): KeyboardPort {
  if (port === null && __PELBO_TEST_HOOKS__) port = browserFake('__pelboKeyboard', () => new FakeKeyboard());
  return (port ??= isNative ? capacitorKeyboard : webKeyboard());
}

/** Tests install a fake before the code under test runs. */
export function installKeyboard(p: KeyboardPort | null): void {
  port = p;
  KeyboardState.reset();
}

/** The process-wide keyboard flag; watching starts at first use and lasts as long as the process. */
export class KeyboardState {
  private static _i: KeyboardState | null = null;

  static get I(): KeyboardState {
    return (KeyboardState._i ??= new KeyboardState(keyboardPort()));
  }

  static reset(): void {
    KeyboardState._i?.stop();
    KeyboardState._i = null;
  }

  readonly visible = new ValueNotifier(false);
  private readonly stop: () => void;

  private constructor(p: KeyboardPort) {
    this.stop = p.watch((v) => {
      this.visible.value = v;
    });
  }
}
