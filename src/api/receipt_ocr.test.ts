// @vitest-environment node
import { ReceiptOcr } from './receipt_ocr';
import { FakeLog, installLog } from '../platform/log';
import { FakeTextRecognizer, installTextRecognizer, type RecognizedLine } from '../platform/text_recognizer';

const l = (text: string, left: number, top: number, height = 20): RecognizedLine => ({
  text,
  box: { left, top, right: left + 100, bottom: top + height },
});

let fake: FakeTextRecognizer;
let logged: FakeLog;

// New fakes for each test, so the counts of created and closed recognisers and the log start
// empty.
beforeEach(() => {
  fake = new FakeTextRecognizer();
  installTextRecognizer(fake);
  logged = new FakeLog();
  installLog(logged);
});

describe('ReceiptOcr.read', () => {
  it('flattens blocks and lines in order and joins them into rows', async () => {
    // "Filter Coffee" spans 60 to 80 and its price 62 to 82 in another block, yet they form one
    // row: rows follow position, not blocks.
    fake.blocks = [
      { lines: [l('Cafe Madras', 10, 10), l('Filter Coffee', 10, 60)] },
      { lines: [l('45.00', 300, 62), l('Total', 10, 110)] },
      { lines: [l('45.00', 300, 111)] },
    ];
    await expect(ReceiptOcr.read('/photos/bill.jpg')).resolves.toBe(
      'Cafe Madras\nFilter Coffee  45.00\nTotal  45.00',
    );
    expect(fake.processed).toEqual(['/photos/bill.jpg']);
    expect(fake.open).toBe(0);
  });

  it('gives the empty text for a photo without text', async () => {
    fake.blocks = [];
    await expect(ReceiptOcr.read('blob:x')).resolves.toBe('');
    // A block without lines adds nothing to the list, so it reads like no block at all.
    fake.blocks = [{ lines: [] }];
    await expect(ReceiptOcr.read('blob:x')).resolves.toBe('');
    expect(fake.open).toBe(0);
  });

  it('closes the recogniser before a processing failure reaches the caller', async () => {
    fake.failOn.process = true;
    // The `finally` awaits close() before the error goes on, so the recogniser is already closed
    // when the caller sees the rejection.
    const failure = ReceiptOcr.read('/photos/broken.jpg');
    await expect(failure).rejects.toThrow('image not readable');
    expect(fake.created).toBe(1);
    expect(fake.closed).toBe(1);
  });

  it('passes a creation failure on with nothing to close', async () => {
    // create() runs before the `try`, so its failure skips the `finally`.
    fake.failOn.create = true;
    await expect(ReceiptOcr.read('/p.jpg')).rejects.toThrow('text recognition unavailable');
    expect(fake.created).toBe(0);
    expect(fake.processed).toEqual([]);
  });

  it.each([
    ['after a success the text still comes back', false],
    ['after a failure the processing error still comes back', true],
  ])('a failing close is logged: %s', async (_name, processFails) => {
    fake.blocks = [{ lines: [l('Tea 40', 0, 0)] }];
    // Without the inner catch, an error thrown by close() inside `finally` would replace the text
    // or the processing error.
    fake.failOn = { close: true, process: processFails };
    const read = ReceiptOcr.read('/p.jpg');
    if (processFails) await expect(read).rejects.toThrow('image not readable');
    else await expect(read).resolves.toBe('Tea 40');
    expect(fake.closed).toBe(1);
    expect(logged.lines).toEqual(['Receipt scan: closing the recogniser failed']);
  });

  it('uses a recogniser of its own for each call', async () => {
    fake.blocks = [{ lines: [l('Tea 40', 0, 0)] }];
    // Both calls overlap, so a shared recogniser would show as one creation instead of two.
    await Promise.all([ReceiptOcr.read('a'), ReceiptOcr.read('b')]);
    expect(fake.created).toBe(2);
    expect(fake.open).toBe(0);
  });
});
