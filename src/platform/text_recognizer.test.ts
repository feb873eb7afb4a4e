/*
 * Runs image reading, base64 encoding and both recogniser factories with the ML Kit plugin,
 * tesseract.js, Capacitor and fetch replaced, so no native code, worker or network takes part. The
 * module mocks are thin wrappers around mocks held at file level, which a test scripts before it
 * calls create or process. Images come from stubFetch, which answers by exact URL, so a wrongly
 * converted path shows up as a 404. The afterEach hook clears the scripts and the fetch stub
 * between tests.
 */
import {
  bytesToBase64,
  mlKitTextRecognizer,
  readImage,
  tesseractAssetUrls,
  tesseractTextRecognizer,
} from './text_recognizer';

const detectText = vi.fn();
vi.mock('@pantrist/capacitor-plugin-ml-kit-text-recognition', () => ({
  CapacitorPluginMlKitTextRecognition: { detectText: (o: unknown) => detectText(o) },
}));

const createWorker = vi.fn();
vi.mock('tesseract.js', () => ({
  createWorker: (...a: unknown[]) => createWorker(...a),
  OEM: { LSTM_ONLY: 1 },
}));

const convertFileSrc = vi.fn(
  (p: string) => `http://localhost/_capacitor_file_${p.replace(/^file:\/\//, '')}`,
);
// Vitest hoists vi.mock above the imports, so this factory can run before convertFileSrc is
// initialised. The arrow function reads the constant only when called; naming it directly here
// would throw.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => false, convertFileSrc: (p: string) => convertFileSrc(p) },
}));

const fetched: string[] = [];
function stubFetch(files: Record<string, Uint8Array>) {
  // Emptied in place, because the tests and the stub share this one array.
  fetched.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      const body = files[url];
      return body ? new Response(body as BodyInit) : new Response('missing', { status: 404 });
    }),
  );
}

// convertFileSrc is not reset, since later tests still need its path mapping.
afterEach(() => {
  vi.unstubAllGlobals();
  detectText.mockReset();
  createWorker.mockReset();
});

describe('readImage', () => {
  // The first two paths, one without a scheme and one with file:, must be converted. The blob: and
  // https: URLs must reach fetch unchanged.
  it.each([
    ['/data/user/0/app/cache/bill.jpg', 'http://localhost/_capacitor_file_/data/user/0/app/cache/bill.jpg'],
    ['file:///sdcard/bill.jpg', 'http://localhost/_capacitor_file_/sdcard/bill.jpg'],
    ['blob:http://127.0.0.1/4f2a', 'blob:http://127.0.0.1/4f2a'],
    ['https://localhost/x.png', 'https://localhost/x.png'],
  ])('%s is fetched from %s', async (path, url) => {
    stubFetch({ [url]: new Uint8Array([1, 2, 3]) });
    const blob = await readImage(path);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(fetched).toEqual([url]);
  });

  it('fails for a file that cannot be read', async () => {
    // With no files every URL answers 404. fetch resolves on such a status, so the error comes
    // from readImage's own check of res.ok.
    stubFetch({});
    await expect(readImage('blob:gone')).rejects.toThrow('image not readable (404)');
  });
});

describe('bytesToBase64', () => {
  it('matches the standard encoding, also beyond one chunk', () => {
    // With chunks of 0x8000 (32,768) bytes, 100,003 bytes take three full chunks and a rest of
    // 1,699. Multiplying by 7 modulo 256 reaches every byte value, including those above 127.
    const big = new Uint8Array(100_003).map((_, i) => (i * 7) % 256);
    const back = Uint8Array.from(atob(bytesToBase64(big)), (c) => c.charCodeAt(0));
    expect(back).toEqual(big);
    expect(bytesToBase64(new TextEncoder().encode('jpeg bytes'))).toBe('anBlZyBieXRlcw==');
    expect(bytesToBase64(new Uint8Array())).toBe('');
  });
});

describe('mlKitTextRecognizer', () => {
  it('sends the file as bare base64 and returns blocks of lines with boxes', async () => {
    const bytes = new TextEncoder().encode('jpeg bytes');
    stubFetch({ 'http://localhost/_capacitor_file_/cache/bill.jpg': bytes });
    const box = { left: 1, top: 2, right: 3, bottom: 4 };
    detectText.mockResolvedValue({
      text: 'Cafe\nTea 40',
      blocks: [
        { text: 'Cafe', boundingBox: box, lines: [{ text: 'Cafe', boundingBox: box, elements: [] }] },
        { text: 'Tea 40', boundingBox: box, lines: [{ text: 'Tea 40', boundingBox: box, elements: [] }] },
      ],
    });
    const r = await mlKitTextRecognizer.create();
    await expect(r.process('/cache/bill.jpg')).resolves.toEqual([
      { lines: [{ text: 'Cafe', box }] },
      { lines: [{ text: 'Tea 40', box }] },
    ]);
    // The plugin gets the encoded bytes alone, without a "data:" prefix.
    expect(detectText).toHaveBeenCalledWith({ base64Image: 'anBlZyBieXRlcw==' });
    await expect(r.close()).resolves.toBeUndefined();
  });

  it('passes the plugin failure on', async () => {
    stubFetch({ 'blob:a': new Uint8Array([9]) });
    detectText.mockRejectedValue(new Error('ML Kit model not downloaded'));
    const r = await mlKitTextRecognizer.create();
    await expect(r.process('blob:a')).rejects.toThrow('ML Kit model not downloaded');
  });
});

describe('tesseractTextRecognizer', () => {
  const urls = tesseractAssetUrls();

  it('loads everything from the app itself', () => {
    for (const u of Object.values(urls)) expect(new URL(u).origin).toBe(location.origin);
    expect(urls.workerPath).toMatch(/\/tesseract\/worker\.min\.js$/);
  });

  it('starts a worker on local files, flattens paragraphs, trims lines and terminates on close', async () => {
    stubFetch({ 'blob:img': new Uint8Array([5]) });
    // Boxes are 20 pixels high, so bbox(60) must come back as top 60 and bottom 80.
    const bbox = (y: number) => ({ x0: 10, y0: y, x1: 90, y1: y + 20 });
    // The unused parameters give the mock's recorded calls a three-argument type, which the check
    // of the third argument below relies on.
    const worker = {
      recognize: vi.fn(async (_image: unknown, _options: unknown, _output: unknown) => ({
        data: {
          blocks: [
            {
              paragraphs: [
                { lines: [{ text: 'Cafe Madras\n', bbox: bbox(0) }] },
                {
                  lines: [
                    { text: ' \n', bbox: bbox(30) },
                    { text: 'Tea 40\n', bbox: bbox(60) },
                  ],
                },
              ],
            },
          ],
        },
      })),
      terminate: vi.fn(async () => ({})),
    };
    createWorker.mockResolvedValue(worker);
    const r = await tesseractTextRecognizer.create();
    const [langs, , options] = createWorker.mock.calls[0]!;
    expect(langs).toBe('eng');
    expect(options).toMatchObject({ ...urls, cacheMethod: 'none', workerBlobURL: false });

    // Two paragraphs become one block with their lines in reading order. The line " \n" is empty
    // once trimmed and is dropped, so three lines in give two out.
    await expect(r.process('blob:img')).resolves.toEqual([
      {
        lines: [
          { text: 'Cafe Madras', box: { left: 10, top: 0, right: 90, bottom: 20 } },
          { text: 'Tea 40', box: { left: 10, top: 60, right: 90, bottom: 80 } },
        ],
      },
    ]);
    // process reads its result from page.blocks, so it has to request that output.
    expect(worker.recognize.mock.calls[0]![2]).toEqual({ blocks: true });
    await r.close();
    expect(worker.terminate).toHaveBeenCalledTimes(1);
  });

  it('fails when the worker reports a failed start instead of waiting forever', async () => {
    createWorker.mockImplementation(
      (_l: unknown, _o: unknown, opts: { errorHandler: (e: unknown) => void }) => {
        // Reports the failure before createWorker has even returned. The promise returned next
        // never settles, so create can only end through the rejection raced against it.
        opts.errorHandler('initialization failed');
        return new Promise(() => {});
      },
    );
    await expect(tesseractTextRecognizer.create()).rejects.toThrow(
      'text recognition could not start: initialization failed',
    );
  });
});
