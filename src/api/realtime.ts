// Change counter fed by socket.io "changed" events, or by polling. (Being built.)
import { ValueNotifier } from '../platform/notifier';

export class Realtime {
  private static _i: Realtime | null = null;
  static get I(): Realtime {
    return (Realtime._i ??= new Realtime());
  }
  /** Goes up by one for every change seen. */
  readonly tick = new ValueNotifier(0);
  /** Only /meta `realtime: false` turns the socket off in favour of polling. */
  enabled = true;
  connect(): void {}
  disconnect(): void {}
  bump(): void {
    this.tick.value = this.tick.value + 1;
  }
}
