/*
 * Checks the plugin port against a mocked module and the browser port against a navigator object
 * passed in, so no system clipboard is touched.
 */
import { Clipboard } from '@capacitor/clipboard';
import { capacitorClipboard, webClipboard } from './clipboard';

// Vitest hoists this above the imports, so the port module loads with the mock.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => {}) } }));

describe('clipboard', () => {
  it('on Android, writes the text as a plain string', async () => {
    await capacitorClipboard.writeText('https://duvra.test/invite/abc');
    expect(Clipboard.write).toHaveBeenCalledWith({ string: 'https://duvra.test/invite/abc' });
  });

  it('in a browser, writes through navigator.clipboard and fails where there is none or it is refused', async () => {
    // Answers in order: the first write resolves, the second rejects. The third case has no
    // clipboard and throws before any write.
    const writeText = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('NotAllowedError'));
    const nav = { clipboard: { writeText } as unknown as Clipboard };
    await webClipboard(nav).writeText('one');
    expect(writeText).toHaveBeenCalledWith('one');
    await expect(webClipboard(nav).writeText('two')).rejects.toThrow('NotAllowedError');
    await expect(webClipboard({}).writeText('three')).rejects.toThrow();
  });
});
