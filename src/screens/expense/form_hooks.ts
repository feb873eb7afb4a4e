// Test builds only: browser tests open the form on a server expense or a queued entry, and feed the
// receipt reader fixed lines, before the screens that do so in the app exist or can be driven.
import { OfflineQueue } from '../../api/offline_queue';
import type { JsonMap } from '../../models/models';
import type { OcrLine } from '../../money/receipt_parser';
import { FakeTextRecognizer, installTextRecognizer } from '../../platform/text_recognizer';
import { nav } from '../nav';

declare global {
  interface Window {
    __pelboExpense?: {
      /** Opens the form on this server expense; resolves with the form's result. */
      edit(expense: JsonMap): Promise<unknown>;
      /** Opens the form on the queued entry of this key; false when there is none. */
      queued(key: string): Promise<unknown>;
      /** The lines the next scans read, or "fail" for a recogniser that cannot start. */
      ocr(lines: OcrLine[] | 'fail'): void;
    };
  }
}

if (__PELBO_TEST_HOOKS__ && typeof window !== 'undefined') {
  window.__pelboExpense = {
    edit: (expense) => nav.open('editExpense', { expense }),
    queued: async (key) => {
      const entry = OfflineQueue.I.items.find((e) => e.key === key);
      if (entry === undefined) return false;
      return nav.open('queuedExpense', { queued: entry });
    },
    ocr: (lines) => {
      const fake = new FakeTextRecognizer();
      if (lines === 'fail') fake.failOn.create = true;
      else
        fake.blocks = [
          {
            lines: lines.map((l) => ({
              text: l.text,
              box: { left: l.left, top: l.top, right: l.left + 100, bottom: l.bottom },
            })),
          },
        ];
      installTextRecognizer(fake);
    },
  };
}
