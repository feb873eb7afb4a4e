/*
 * Covers how a share attempt ends on both ports: a completed sheet gives 'shared', a closed one
 * 'dismissed', and other failures reject. The Android port runs against a mocked plugin, while the
 * browser port takes its navigator as an argument.
 */
import { Share } from '@capacitor/share';
import { capacitorShare, isDismissal, webShare } from './share';

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

/**
 * The message has no "cancel" in it, so isDismissal can match this error only by its name.
 */
const abort = () => Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' });

describe('share', () => {
  it.each([
    [new Error('Share canceled'), true],
    ['Share canceled', true],
    [abort(), true],
    [new Error('Share API not available in this browser'), false],
    [new Error('Permission denied'), false],
    [undefined, false],
  ])('isDismissal(%s) is %s', (e, want) => {
    expect(isDismissal(e)).toBe(want);
  });

  it.each([
    ['resolves', 'shared', () => Promise.resolve({})],
    ['is cancelled', 'dismissed', () => Promise.reject(new Error('Share canceled'))],
  ])('on Android, a sheet that %s reports %s', async (_name, want, answer) => {
    // The table holds functions so that a rejected promise is made only when share is called.
    vi.mocked(Share.share).mockImplementation(answer as never);
    expect(await capacitorShare.shareText('Join me')).toBe(want);
    expect(Share.share).toHaveBeenLastCalledWith({ text: 'Join me' });
  });

  it('on Android, passes a real failure on', async () => {
    vi.mocked(Share.share).mockRejectedValue(new Error('No app can share'));
    await expect(capacitorShare.shareText('x')).rejects.toThrow('No app can share');
  });

  it('in a browser, uses navigator.share, counts a closed sheet as no failure, and rejects without one', async () => {
    // Answers are used up in order: 'a' resolves, then 'b' meets the abort.
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(abort());
    expect(await webShare({ share }).shareText('a')).toBe('shared');
    expect(await webShare({ share }).shareText('b')).toBe('dismissed');
    expect(share).toHaveBeenCalledWith({ text: 'a' });
    await expect(webShare({}).shareText('c')).rejects.toThrow();
  });
});
