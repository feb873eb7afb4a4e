// Reads a receipt photo on the device itself; the server is not involved.
import * as receipt_parser from '../money/receipt_parser';
import type { OcrLine } from '../money/receipt_parser';
import { log } from '../platform/log';
import { textRecognizer } from '../platform/text_recognizer';

export class ReceiptOcr {
  private constructor() {}

  /**
   * The recognised text of the image at `path` (a file path or, in the browser, a URL), as rows joined
   * with "\n"; "" when nothing is recognised. Fails with the recogniser's error.
   */
  static async read(path: string): Promise<string> {
    const recognizer = await textRecognizer().create();
    try {
      const blocks = await recognizer.process(path);
      const lines: OcrLine[] = [];
      for (const block of blocks) {
        for (const l of block.lines)
          lines.push({ text: l.text, left: l.box.left, top: l.box.top, bottom: l.box.bottom });
      }
      return receipt_parser.joinRows(lines);
    } finally {
      // A failed close must not hide the scan's own result or error.
      try {
        await recognizer.close();
      } catch {
        log().debug('Receipt scan: closing the recogniser failed');
      }
    }
  }
}
