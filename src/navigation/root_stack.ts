// The root stack and the snack-bar slot, reachable from anywhere below the app root: pages,
// dialogs and sheets go on `rootNavigator`, messages into the messenger behind `messengerKey`.
import { Notifier } from '../platform/notifier';
import { NavigatorStore } from './navigator';

export interface SnackMessage {
  text: string;
  action: { label: string; onPress: () => void } | null;
  /** Null: stays until acted on, swiped away or replaced. */
  durationMs: number | null;
}

/** One snack-bar slot: a new message replaces the shown one, never queues behind it. */
export class Messenger extends Notifier {
  private _current: SnackMessage | null = null;

  get current(): SnackMessage | null {
    return this._current;
  }
  hideCurrent(): void {
    if (this._current === null) return;
    this._current = null;
    this.notify();
  }
  show(message: SnackMessage): void {
    this._current = message;
    this.notify();
  }
}

/** A process-wide slot filled while its view is mounted. */
export class Key<T> {
  current: T | null = null;
}

/** The root navigator while its view is mounted; the store itself lives as long as the process. */
export const rootNavigator = new NavigatorStore();
export const navigatorKey = new Key<NavigatorStore>();
export const messengerKey = new Key<Messenger>();

/** The stack pages, dialogs and sheets are pushed on: the mounted root's, else the process's. */
export function currentStack(): NavigatorStore {
  return navigatorKey.current ?? rootNavigator;
}
