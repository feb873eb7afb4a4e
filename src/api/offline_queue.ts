// Stored queue of expenses waiting to be sent. (Being built.)
import { Notifier } from '../platform/notifier';

export class OfflineQueue extends Notifier {
  private static _i: OfflineQueue | null = null;
  static get I(): OfflineQueue {
    return (OfflineQueue._i ??= new OfflineQueue());
  }
  async init(): Promise<void> {}
  async flush(_opts: { includeFailed?: boolean } = {}): Promise<number> {
    return 0;
  }
}
