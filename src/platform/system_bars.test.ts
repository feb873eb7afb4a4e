// @vitest-environment node
import { capacitorSystemBars, LIGHT_PAGE_BARS } from './system_bars';

const calls = vi.hoisted(() => [] as string[]);

vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    setOverlaysWebView: async (o: { overlay: boolean }) => void calls.push(`overlay ${o.overlay}`),
    setBackgroundColor: async () => {
      throw new Error('not implemented on this device');
    },
    setStyle: async (o: { style: string }) => void calls.push(`status ${o.style}`),
  },
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: {
    setStyle: async (o: { style: string; bar: string }) => void calls.push(`${o.bar} ${o.style}`),
  },
}));

it('draws under transparent bars with dark icons, carrying on past a failing call', async () => {
  await capacitorSystemBars.apply(LIGHT_PAGE_BARS);
  expect(calls).toEqual(['overlay true', 'status LIGHT', 'NavigationBar LIGHT']);
});
