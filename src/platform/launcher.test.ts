// @vitest-environment node
import { isLaunchable, webLauncher } from './launcher';

describe('webLauncher', () => {
  it('opens in a new tab, cuts the opener and reports success', async () => {
    // The opener starts as a non-null value, so finding null at the end proves that webLauncher
    // assigned it.
    const tab = { opener: 'me' as unknown };
    const open = vi.fn(() => tab as unknown as Window);
    expect(await webLauncher({ open }).openUrl('https://duvra.test/privacy/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://duvra.test/privacy/', '_blank');
    expect(tab.opener).toBeNull();
  });

  // A mailto address passes the scheme check, so the false here comes from open() answering null
  // and not from a refusal.
  it('reports false when the browser blocked the tab', async () => {
    expect(await webLauncher({ open: () => null }).openUrl('mailto:help@duvra.test')).toBe(false);
  });

  it.each([
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
    ['https://duvra.test/', true],
    ['mailto:help@duvra.test?subject=Hi', true],
    ['upi://pay?pa=asha@upi&am=10.00', true],
    ['tel:+919800000001', true],
    // The URL parser drops tabs and newlines anywhere and control characters at the ends.
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['javascript\r:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['not a url', false],
  ])('isLaunchable(%j) is %s, and script URLs never reach the browser', async (url, ok) => {
    expect(isLaunchable(url)).toBe(ok);
    const open = vi.fn(() => ({}) as Window);
    await webLauncher({ open }).openUrl(url);
    // Zero calls matters more than a false result: a refused address must stop before open(),
    // since calling it would already act on the URL.
    expect(open).toHaveBeenCalledTimes(ok ? 1 : 0);
  });
});

// The browser gets the parsed href, the same form the scheme was checked on, and not the raw text.
// Parsing trims the ends, lowercases scheme and host and escapes the inner space, but leaves an
// existing %40 as it is.
describe('the opened address', () => {
  it.each([
    [' https://duvra.test/a b', 'https://duvra.test/a%20b'],
    ['HTTPS://Duvra.Test/x', 'https://duvra.test/x'],
    ['upi://pay?pa=a%40b&am=1.00', 'upi://pay?pa=a%40b&am=1.00'],
  ])('%j opens as %j', async (url, href) => {
    const open = vi.fn(() => ({}) as Window);
    expect(await webLauncher({ open }).openUrl(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(href, '_blank');
  });
});
