// Spending insights over 3, 6 or 12 months (the user's own share, or a group's spending), and
// the CSV export handed to the share sheet.
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { Api, type ApiHandle } from '../../api/api_client';
import { currentLocale } from '../../l10n/core';
import { S } from '../../l10n/strings';
import { Money } from '../../money/money';
import { categoryLabel } from '../../models/models';
import { files } from '../../platform/files';
import { ApiView, EmptyState, type ApiViewState } from '../../widgets/api_view';
import { showMessage } from '../../widgets/common';
import { GlassCard } from '../../widgets/glass';
import { GlassSegmented } from '../../widgets/glass_controls';
import { glassSections, PageList } from '../../widgets/glass_list';
import { PersonIcon } from '../../widgets/icons';
import { IconButton } from '../../widgets/material/buttons';
import { messageSlot } from '../../widgets/sheets';
import { ShareBar } from '../../widgets/tiles';
import { colorScheme, css, textCss, textTheme } from '../../widgets/theme';
import { PageFrame } from '../common/page_frame';
import { BarChartIcon, insightsCategoryIcon, ShareIcon } from './activity_icons';
import { runExport } from './export_csv';
import {
  barHeights,
  insightsPath,
  LatestOnly,
  monthLabel,
  parseInsights,
  WINDOWS,
  type CurrencyInsights as Entry,
  type Insights,
  type MonthAmount,
  type Months,
} from './insights_logic';

/** Downloads the CSV export (all of the user's expenses, one group's or one friend's) and shares it. */
export async function exportCsv(
  ids: { groupId?: string | null; friendId?: string | null } = {},
): Promise<void> {
  // runExport turns a failed download or share into a message, so callers can start this without
  // handling a rejection for those steps.
  await runExport(
    {
      download: (path) => Api.I.download(path),
      files,
      showMessage,
      // With no message slot there is nothing to hide, and the export goes on to the share step.
      hideMessage: () => messageSlot()?.hideCurrent(),
      // The snack bar belongs to the app, not to the page that asked.
      alive: () => true,
    },
    ids,
  );
}

// ---------------------------------------------------------------- Month bars

function MonthBars({ byMonth, currency }: { byMonth: MonthAmount[]; currency: string }) {
  // Holds one height per month in the same order, which is what makes heights[i]! below sound.
  const heights = barHeights(byMonth);
  // The index of the column whose amount is shown, or null for none, so at most one tip is open.
  // Entering or pressing another column moves it, and leaving the whole chart clears it.
  const [tip, setTip] = useState<number | null>(null);
  const locale = currentLocale();
  return (
    <div style={barsStyle} data-month-bars="" onPointerLeave={() => setTip(null)}>
      {byMonth.map((m, i) => {
        const amount = Money.format(m.amountMinor, currency);
        const label = monthLabel(m.month, locale);
        // The index is part of the key because parseInsights does not refuse a month that occurs
        // twice. The tip is placed from the column's bottom edge, so the extra 30 px must clear
        // the 6 px gap and the label under the bar: a 61 px bar puts the tip's lower edge at 91
        // px.
        return (
          <div
            key={`${m.month}-${i}`}
            style={columnStyle}
            role="img"
            aria-label={`${label}: ${amount}`}
            onPointerEnter={() => setTip(i)}
            onPointerDown={() => setTip(i)}
          >
            {tip === i && (
              <span role="tooltip" style={{ ...tipStyle, bottom: heights[i]! + 30 }}>
                {amount}
              </span>
            )}
            <div
              data-bar={m.month}
              data-height={heights[i]}
              style={{
                height: heights[i],
                flexShrink: 0,
                margin: '0 4px',
                borderRadius: '4px 4px 0 0',
                background: css(
                  m.amountMinor !== 0 ? colorScheme.primary : colorScheme.surfaceContainerHighest,
                ),
              }}
            />
            <div style={{ height: 6 }} />
            <span style={monthStyle}>{label}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The fixed 160 px has to hold the tallest bar (120), the 6 px gap and the month label, which
 * leaves 34 px for the label. Raising BAR_MAX means raising this too.
 */
const barsStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-end',
  height: 160,
  position: 'relative',
};
/**
 * A zero basis with minWidth 0 gives the columns equal widths whatever their labels need, so
 * twelve months still fit in the row. The relative position anchors the tip, and pan-y keeps
 * vertical scrolling working when a touch starts on a bar.
 */
const columnStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  position: 'relative',
  touchAction: 'pan-y',
};
/**
 * In a narrow column a long label stays on one line and fades out over its last fifth instead of
 * wrapping, which would push its bar up.
 */
const monthStyle: CSSProperties = {
  ...textCss(textTheme.labelSmall),
  display: 'block',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  maskImage: 'linear-gradient(to right, #000 80%, transparent)',
};
/**
 * Centred on its column and kept on one line, so an amount wider than the column spills evenly to
 * both sides. The zIndex keeps it above the neighbouring columns.
 */
const tipStyle: CSSProperties = {
  position: 'absolute',
  left: '50%',
  translate: '-50% 0',
  zIndex: 1,
  padding: '4px 8px',
  borderRadius: 8,
  whiteSpace: 'nowrap',
  background: css(0xe61d1f2b),
  color: '#fff',
  ...textCss({ ...textTheme.labelSmall, color: 0xffffffff }),
};

// ---------------------------------------------------------------- One currency

function CurrencyInsights({ entry }: { entry: Entry }) {
  // One card per currency, because amounts in different currencies are never added together.
  // Category and member bars both take the currency's total as their whole, and each of those
  // sections disappears when its list is empty, while the month section stays.
  const heading = textCss(textTheme.titleSmall);
  return (
    <GlassCard margin={{ top: 0, right: 0, bottom: 16, left: 0 }} data-currency={entry.currency}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={textCss(textTheme.labelMedium)}>{`${S.total} · ${entry.currency}`}</div>
            <div style={textCss({ ...textTheme.headlineSmall, fontWeight: 700 })} data-total="">
              {Money.format(entry.totalMinor, entry.currency)}
            </div>
          </div>
          <span style={textCss(textTheme.bodySmall)}>{S.expenseCount(entry.expenseCount)}</span>
        </div>
        <div style={heading}>{S.byMonth}</div>
        <MonthBars byMonth={entry.byMonth} currency={entry.currency} />
        {entry.byCategory.length > 0 && (
          <div>
            <div style={heading}>{S.byCategory}</div>
            {entry.byCategory.map((c, i) => (
              <ShareBar
                key={i}
                icon={insightsCategoryIcon(c.category)}
                label={categoryLabel(c.category)}
                amountMinor={c.amountMinor}
                totalMinor={entry.totalMinor}
                currency={entry.currency}
              />
            ))}
          </div>
        )}
        {entry.byMember.length > 0 && (
          <div>
            <div style={heading}>{S.byMember}</div>
            {entry.byMember.map((m, i) => (
              <ShareBar
                key={i}
                icon={PersonIcon}
                label={m.name ?? S.someone}
                amountMinor={m.amountMinor}
                totalMinor={entry.totalMinor}
                currency={entry.currency}
              />
            ))}
          </div>
        )}
      </div>
    </GlassCard>
  );
}

// ---------------------------------------------------------------- The page

export interface InsightsScreenProps {
  /**
   * Null asks for the user's own figures: insightsPath and exportPath both leave the parameter
   * out.
   */
  groupId?: string | null;
  /**
   * Used for the title only; no request depends on it, and null falls back to the general title.
   */
  groupName?: string | null;
}

/**
 * A choice of window goes from choose into the chosen ref, then through reload to load, which asks
 * for that window. LatestOnly makes sure an answer overtaken by a newer choice is replaced by the
 * newest outcome before build receives it.
 */
export function InsightsScreen({ groupId = null, groupName = null }: InsightsScreenProps) {
  // The state drives the highlighted segment, while the ref below drives the request. Both start
  // at 6 and must be changed together, as choose does.
  const [months, setMonths] = useState<Months>(6);
  // Read by the loader when it runs, so a reload started right after a choice asks for it.
  const chosen = useRef<Months>(6);
  // Gives choose access to the view's reload. It is null until ApiView has mounted, hence the
  // optional call.
  const view = useRef<ApiViewState<Insights>>(null);
  // The initializer function keeps one LatestOnly for the life of the screen. A new one on each
  // render would restart the numbering, and a slow older answer could then count as the newest.
  const [loads] = useState(() => new LatestOnly<Insights>());

  // chosen is a ref, so months is no dependency and the loader keeps its identity when the window
  // changes; only another groupId makes a new one. Parsing happens inside run, so a malformed
  // reply counts as that load's failure and is likewise replaced when a newer load has started.
  const load = useCallback(
    (api: ApiHandle) =>
      loads.run(async () => parseInsights(await api.get(insightsPath(chosen.current, groupId)))),
    [loads, groupId],
  );

  const choose = (n: Months) => {
    // Compared with the ref and not with months, because the ref changes at once while months
    // waits for the next render. A quick second tap on the same segment therefore sends no second
    // request.
    if (n === chosen.current) return;
    // Must be set before reload, since the loader reads it when it runs; set afterwards, the
    // request would ask for the previous window.
    chosen.current = n;
    setMonths(n);
    // The figures on screen stay until the new window's answer arrives.
    void view.current?.reload();
  };

  // months comes from the current render and d from the last answer, so the selected segment can
  // be ahead of the figures while a load is on its way. The scope text follows the reply's own
  // scope, not the groupId prop.
  const build = (d: Insights) => (
    <PageList top={12}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {glassSections([
          <p key="scope" style={{ margin: 0, ...textCss(textTheme.bodyMedium) }}>
            {d.isGroup ? S.insightsGroup : S.insightsMine}
          </p>,
          <GlassSegmented
            key="months"
            segments={WINDOWS.map((n) => [n, S.monthsLabel(n)] as const)}
            value={months}
            onChanged={choose}
          />,
          ...(d.currencies.length === 0
            ? [<EmptyState key="empty" icon={BarChartIcon} message={S.noSpending} />]
            : d.currencies.map((c) => <CurrencyInsights key={c.currency} entry={c} />)),
        ])}
      </div>
    </PageList>
  );

  // The export passes the group but not the chosen window, so the CSV is not narrowed to the 3, 6
  // or 12 months on screen.
  return (
    <PageFrame
      title={groupName ?? S.insights}
      actions={
        <IconButton
          plain
          label={S.exportCsv}
          icon={<ShareIcon size={24} />}
          onClick={() => void exportCsv({ groupId })}
        />
      }
    >
      <ApiView ref={view} load={load} builder={build} />
    </PageFrame>
  );
}
