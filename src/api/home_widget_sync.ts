// Feeds the home-screen widget: the user's two totals in one currency and the time of the update.
// Every failure is ignored: without a widget, or with a broken bridge, the app carries on.
import { currentLocale } from '../l10n/core';
import { S } from '../l10n/strings';
import { Money } from '../money/money';
import { homeWidget } from '../platform/home_widget';
import { Api } from './api_client';
import { Session } from './session';

const DASH = '—';

function amount(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The time of day as the locale writes hours and minutes (CLDR "jm"). */
function timeOfDay(now: Date): string {
  return new Intl.DateTimeFormat(currentLocale(), { hour: 'numeric', minute: '2-digit' }).format(now);
}

export const HomeWidgetSync = {
  /**
   * The dashboard's totals: the entry in the user's currency, else the first one. Never fails.
   * `generation`, the Api's generation the answer was asked under: a later one drops the update.
   */
  async update(totals: unknown[], generation?: number): Promise<void> {
    const mine = Session.I.myCurrency;
    const entries = (Array.isArray(totals) ? totals : []).map((t) =>
      t !== null && typeof t === 'object' ? (t as Record<string, unknown>) : {},
    );
    const entry = entries.find((t) => t.currency === mine) ?? entries[0] ?? null;
    const currency = typeof entry?.currency === 'string' ? entry.currency : mine;
    try {
      await HomeWidgetSync._prepare();
      // A dashboard answer that lands after sign-out must not bring the last user's totals back.
      if (Api.I.token === null || Session.I.me === null) return;
      // Nor may one asked for under another token bring the previous user's totals.
      if (generation !== undefined && generation !== Api.I.generation) return;
      const w = homeWidget();
      await Promise.all([
        w.setItem('owed_label', S.youAreOwedLabel),
        w.setItem('owe_label', S.youOweLabel),
        w.setItem('owed', Money.format(amount(entry?.owedToMeMinor), currency)),
        w.setItem('owe', Money.format(amount(entry?.iOweMinor), currency)),
        w.setItem('updated', S.updatedAt(timeOfDay(new Date()))),
      ]);
      await w.redraw();
    } catch {
      // The widget is a convenience; the dashboard never waits on it.
    }
  },

  /** At sign-out: the amounts go, the labels keep their last language. Never fails. */
  async clear(): Promise<void> {
    try {
      await HomeWidgetSync._prepare();
      const w = homeWidget();
      await w.setItem('owed', DASH);
      await w.setItem('owe', DASH);
      await w.setItem('updated', '');
      await w.redraw();
    } catch {
      // As for update.
    }
  },

  /** Nothing to set up on Android: the bridge writes to the widget's own store. */
  async _prepare(): Promise<void> {},
};
