// @vitest-environment node
import type { WidgetBridgePlugin } from 'capacitor-widget-bridge';
import { capacitorHomeWidget, WIDGET_GROUP } from './home_widget';

describe('capacitorHomeWidget', () => {
  it('writes into the widget group and registers the provider once before redrawing', async () => {
    const calls: unknown[] = [];
    const plugin = {
      setItem: async (o: unknown) => void calls.push(['setItem', o]),
      setRegisteredWidgets: async (o: unknown) => void calls.push(['register', o]),
      reloadAllTimelines: async () => void calls.push(['reload']),
    } as unknown as WidgetBridgePlugin;
    const w = capacitorHomeWidget(plugin);
    await w.setItem('owed', '₹1.00');
    await w.redraw();
    await w.redraw();
    // The registered flag lives in the closure behind w, so the second redraw goes straight to the
    // reload. The provider's name joins the application id and the class with a dot; the id
    // expected here is the default, used while VITE_ANDROID_APP_ID is unset.
    expect(calls).toEqual([
      ['setItem', { key: 'owed', value: '₹1.00', group: WIDGET_GROUP }],
      ['register', { widgets: ['app.duvra.pelbo.PelboWidgetProvider'] }],
      ['reload'],
      ['reload'],
    ]);
  });
});
