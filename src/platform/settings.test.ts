/*
 * Checks that opening the settings page turns a plugin failure into false instead of a rejection,
 * and that a browser answers false outright.
 */
import { pelboDevice } from './pelbo_device';
import { capacitorSettings, webSettings } from './settings';

vi.mock('./pelbo_device', () => {
  // One shared object, so an answer queued in a test reaches the same mock that capacitorSettings
  // calls.
  const plugin = { openAppSettings: vi.fn(), profile: vi.fn() };
  return { pelboDevice: () => plugin };
});

describe('settings', () => {
  it('on Android, asks the app plugin and reports whether the page opened', async () => {
    vi.mocked(pelboDevice().openAppSettings).mockResolvedValueOnce(undefined);
    expect(await capacitorSettings.openAppSettings()).toBe(true);
    vi.mocked(pelboDevice().openAppSettings).mockRejectedValueOnce(new Error('not implemented'));
    expect(await capacitorSettings.openAppSettings()).toBe(false);
  });

  it('in a browser, has no settings page', async () => {
    expect(await webSettings.openAppSettings()).toBe(false);
  });
});
