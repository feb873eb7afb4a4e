// App lifecycle: foreground and background, and "resumed" (back in the foreground).
import { App } from '@capacitor/app';
import { isNative } from './native';

export type StateListener = (active: boolean) => void;

export interface Lifecycle {
  /** Told true when the app comes to the foreground, false when it leaves it. Returns the remover. */
  addStateListener(l: StateListener): () => void;
  /** Told each time the app comes back to the foreground. Returns the remover. */
  addResumeListener(l: () => void): () => void;
}

function resumeFrom(lc: Pick<Lifecycle, 'addStateListener'>, l: () => void): () => void {
  return lc.addStateListener((active) => {
    if (active) l();
  });
}

// Android: the activity's resume and pause arrive as appStateChange. Camera, share sheet and
// permission dialogs also pause and resume the activity; those count as a resume too.
export const capacitorLifecycle: Lifecycle = {
  addStateListener(l) {
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!removed) l(isActive);
    }).then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  },
  addResumeListener(l) {
    return resumeFrom(capacitorLifecycle, l);
  },
};

export const webLifecycle: Lifecycle = {
  addStateListener(l) {
    const onChange = () => l(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  addResumeListener(l) {
    return resumeFrom(webLifecycle, l);
  },
};

/** Test lifecycle: `resume()` and `pause()` tell the listeners at once. */
export class FakeLifecycle implements Lifecycle {
  private listeners: StateListener[] = [];

  get listenerCount(): number {
    return this.listeners.length;
  }
  addStateListener(l: StateListener): () => void {
    this.listeners.push(l);
    return () => {
      const i = this.listeners.indexOf(l);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }
  addResumeListener(l: () => void): () => void {
    return resumeFrom(this, l);
  }
  resume(): void {
    for (const l of [...this.listeners]) l(true);
  }
  pause(): void {
    for (const l of [...this.listeners]) l(false);
  }
}

let current: Lifecycle | null = null;

export function lifecycle(): Lifecycle {
  return (current ??= isNative ? capacitorLifecycle : webLifecycle);
}

/** Tests install a fake before the code under test runs. */
export function installLifecycle(p: Lifecycle): void {
  current = p;
}
