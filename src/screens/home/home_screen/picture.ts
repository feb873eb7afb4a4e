// The picture of the home that the next start paints before the app's code is up.
import { OfflineQueue } from '../../../api/offline_queue';
import { Session } from '../../../api/session';
import { buildName, firstFrame, loadedFonts } from '../../../platform/first_frame';
import { KeyboardState } from '../../../platform/keyboard';
import type { ValueNotifier } from '../../../platform/notifier';
import type { ApiViewState } from '../../../widgets/api_view';
import { Effects } from '../../../widgets/effects';
import { nav } from '../../nav';
import { greetingEnds, type Dashboard } from '../home_logic';

/** After a live answer: long enough for the entrances and the count-up to have ended. */
const PICTURE_DELAY_MS = 2500;

/** What the picture leaves out: what moves, what the next start draws only later, other layers. */
const NOT_PICTURED =
  '[data-shine], [data-stale-bar], [data-bell] [data-badge], .pelbo-layer:not(.pelbo-home), ' +
  '[data-tab]:not([data-tab="0"]) > *';

/** The app's root as drawn now, for the next start's first frame; null when it is not the bare home. */
function takePicture(): string | null {
  const root = document.getElementById('root');
  if (root === null) return null;
  // Entries below the first screen, as drawn from the top, would cost the next start their layout
  // and show nothing: the app's first frame adds them out of sight.
  const entries = (el: HTMLElement) => [
    ...el.querySelectorAll('[data-tab="0"] [data-page-list] > [data-stagger]'),
  ];
  const below = entries(root).map((e) => {
    const list = e.closest('[data-page-list]');
    const top = (e.firstElementChild ?? e).getBoundingClientRect().top + (list?.scrollTop ?? 0);
    return top > window.innerHeight;
  });
  const copy = root.cloneNode(true) as HTMLElement;
  entries(copy).forEach((e, i) => below[i] && e.remove());
  for (const el of copy.querySelectorAll(NOT_PICTURED)) el.remove();
  // A message, an error, a spinner or the offline banner is not what the next start draws first.
  if (copy.querySelector('[data-snack], [data-page-error], [data-api-view], [data-offline-banner]') !== null)
    return null;
  return copy.innerHTML;
}

/** What the picture shows besides the dashboard: the first name, the queued expenses, the look. */
function pictureSignature(state: ApiViewState<Dashboard>): string {
  return JSON.stringify([
    state.data ?? null,
    Session.I.me?.['name'] ?? null,
    OfflineQueue.I.items.map((e) => [e.key, e.error]),
    Effects.I.lite,
  ]);
}

/**
 * Keeps a picture of the home for the next start, taken a while after each live answer while the
 * tab is on screen with nothing over it. A change of what the tab shows (an answer, the name, the
 * queue, the look) removes the last picture at once, so a start never paints what the app's
 * first frame would not draw, and a new one is taken later.
 */
export function keepPicture(state: ApiViewState<Dashboard>, shown: ValueNotifier<boolean>): () => void {
  let last = state.hasData ? pictureSignature(state) : null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waitingToShow = false;
  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(take, PICTURE_DELAY_MS);
  };
  const take = () => {
    timer = null;
    const build = buildName();
    if (build === null) return;
    if (!shown.value) {
      waitingToShow = true;
      return;
    }
    if (nav.stack().depth > 0 || KeyboardState.I.visible.value || document.visibilityState !== 'visible') {
      schedule();
      return;
    }
    const html = takePicture();
    if (html !== null)
      firstFrame.save({ build, until: greetingEnds(new Date()), html, fonts: loadedFonts() });
  };
  // The greeting reads the name only when the tab is built again: a new name waits for an answer.
  let nameChanged = false;
  const changed = (by: 'answer' | 'session' | 'other') => {
    if (!state.hasData || state.stale || state.loading) return;
    const now = pictureSignature(state);
    if (now !== last) {
      firstFrame.clear();
      if (by === 'session') nameChanged = true;
    }
    last = now;
    if (by === 'answer') nameChanged = false;
    if (nameChanged) {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    } else if (state.error === null) {
      schedule();
    }
  };
  const stops = [
    state.addListener(() => changed('answer')),
    Session.I.addListener(() => changed('session')),
    OfflineQueue.I.addListener(() => changed('other')),
    Effects.I.addListener(() => changed('other')),
    shown.addListener(() => {
      if (!shown.value || !waitingToShow) return;
      waitingToShow = false;
      schedule();
    }),
  ];
  return () => {
    if (timer !== null) clearTimeout(timer);
    for (const stop of stops) stop();
  };
}
