/*
 * Checks how a served name is cut down to a bare, bounded one and how a file then reaches the user
 * on the web. The web cases pass their own browser functions to webFiles and lead it through no
 * sharing at all, a cancel and a refusal. A spied anchor click shows whether the download branch
 * ran. The last case covers the recording fake.
 */
import { FakeFiles, safeFileName, webFiles } from './files';

describe('safeFileName', () => {
  // Only the part after the last slash or backslash counts, so 'reports/..' comes down to '..',
  // which is dots only and gives the default. A colon is removed rather than split on, so
  // 'C:evil.csv' keeps its C.
  it.each([
    ['pelbo-goa.csv', 'pelbo-goa.csv'],
    ['reports/x.csv', 'x.csv'],
    ['a/b.csv', 'b.csv'],
    ['..\\..\\windows\\evil.csv', 'evil.csv'],
    ['/etc/passwd', 'passwd'],
    ['..', 'pelbo.csv'],
    ['.', 'pelbo.csv'],
    ['reports/..', 'pelbo.csv'],
    ['dir/', 'pelbo.csv'],
    ['', 'pelbo.csv'],
    ['   ', 'pelbo.csv'],
    ['C:evil.csv', 'Cevil.csv'],
    ['tab\there\n.csv', 'tabhere.csv'],
    ['\u0000\u001f', 'pelbo.csv'],
    ['ravi-expenses.csv', 'ravi-expenses.csv'],
    ['खर्च.csv', 'खर्च.csv'],
  ])('%j → %j', (served, want) => {
    expect(safeFileName(served)).toBe(want);
  });

  it('cuts a long name to 120 characters and keeps its extension', () => {
    // 304 characters go in; the four of '.csv' are set aside first, so 116 x's and the extension
    // make 120.
    const name = safeFileName(`${'x'.repeat(300)}.csv`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('.csv')).toBe(true);
  });
});

describe('webFiles', () => {
  const file = { name: 'a/b.csv', type: 'text/csv', bytes: new TextEncoder().encode('date,amount\r\n') };

  it('offers a download under the safe name when the browser cannot share files', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const created: Blob[] = [];
    // An explicit undefined still overrides the default navigator, because the spread copies the
    // key.
    const f = webFiles({
      navigator: undefined,
      createObjectURL: (b) => (created.push(b), 'blob:x'),
      revokeObjectURL: () => {},
    });
    await f.share(file);
    // The mock's contexts keep the `this` of the call, here the anchor.
    const a = click.mock.contexts[0] as HTMLAnchorElement;
    expect(a.download).toBe('b.csv');
    expect(a.href).toBe('blob:x');
    expect(a.isConnected).toBe(false);
    expect(created[0]!.type).toBe('text/csv');
    // Eleven characters plus CR and LF, one byte each.
    expect(created[0]!.size).toBe(13);
  });

  it('hands the file to the share sheet where it takes files; a cancel is no error', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const share = vi.fn(async () => {
      throw Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' });
    });
    const f = webFiles({ navigator: { canShare: () => true, share } });
    await expect(f.share(file)).resolves.toBeUndefined();
    const sent = (share.mock.calls[0] as unknown as [ShareData])[0].files![0]!;
    expect([sent.name, sent.type]).toEqual(['b.csv', 'text/csv']);
    expect(click).not.toHaveBeenCalled();
  });

  it('falls back to a download when the share sheet refuses for another reason', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const f = webFiles({
      navigator: {
        canShare: () => true,
        share: async () => {
          throw new DOMException('no gesture', 'NotAllowedError');
        },
      },
      createObjectURL: () => 'blob:y',
      revokeObjectURL: () => {},
    });
    await f.share(file);
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('FakeFiles', () => {
  it('records what it was given and throws a set failure once', async () => {
    const fake = new FakeFiles();
    fake.fail = new Error('Disk full');
    // The fake clears `fail` before it throws and skips the push, so the second call succeeds and
    // leaves the only entry.
    await expect(fake.share({ name: 'x.csv', type: 'text/csv', bytes: new Uint8Array([1]) })).rejects.toThrow(
      'Disk full',
    );
    await fake.share({ name: 'x.csv', type: 'text/csv', bytes: new Uint8Array([1]) });
    expect(fake.shared).toEqual([{ name: 'x.csv', type: 'text/csv', bytes: new Uint8Array([1]) }]);
  });
});
