// The calendar date picker in the app's language (its own texts in English, Hindi and Gujarati).
// Rendered inside the dialog frame; the caller shows it as a dialog route and gets the date back.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { _t, languageCode, localeFor } from '../../l10n/core';
import { ChevronLeftIcon, ChevronRightIcon } from '../icons';
import { TextButton } from './buttons';
import { DialogFrame } from './dialog';

/**
 * Shows one month as a grid of days and lets the user pick one by click or arrow key. Two pieces
 * of state drive it: the picked day, and the month on show, which can be browsed without touching
 * the pick. Days are compared as local midnights, so dayOf strips the time from the incoming value
 * and limits first. Nothing reaches the caller until OK passes the picked day to onConfirm.
 */
export const datePickerTexts = {
  // Getters look the text up at each read, so a change of language shows at the next render.
  get title() {
    return _t('Select date', 'तारीख चुनें', 'તારીખ પસંદ કરો');
  },
  get cancel() {
    return _t('Cancel', 'रद्द करें', 'રદ કરો');
  },
  get ok() {
    return _t('OK', 'ठीक है', 'બરાબર');
  },
  get previousMonth() {
    return _t('Previous month', 'पिछला महीना', 'પાછલો મહિનો');
  },
  get nextMonth() {
    return _t('Next month', 'अगला महीना', 'આગલો મહિનો');
  },
};

/** Local calendar day at midnight. */
export function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  // Compares calendar fields rather than timestamps, so today may carry a time of day.
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The 6 × 7 grid of a month, Sunday first; days of other months are null. */
export function monthGrid(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month, 1);
  // Day 0 of the next month is the last day of this one: for February 2024, new Date(2024, 2, 0)
  // is the 29th.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = [];
  // One blank for each weekday before the 1st. February 2024 starts on a Thursday, so it gets 4
  // blanks, 29 days and then 9 blanks to reach 42.
  for (let i = 0; i < first.getDay(); i++) cells.push(null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  // The longest case is 6 blanks and 31 days, 37 cells, so 42 always has room.
  while (cells.length < 42) cells.push(null);
  return cells;
}

export interface DatePickerProps {
  value: Date;
  /**
   * Both limits are inclusive, and their time of day is ignored.
   */
  first: Date;
  last: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** For tests: the day counted as today. */
  today?: Date;
}

export function DatePicker({ value, first, last, onConfirm, onCancel, today = new Date() }: DatePickerProps) {
  const locale = localeFor(languageCode());
  const lo = dayOf(first);
  const hi = dayOf(last);
  // Read from value on first render only; a later change of the prop does not move the pick.
  const [picked, setPicked] = useState(() => dayOf(value));
  const [shown, setShown] = useState(() => ({ y: value.getFullYear(), m: value.getMonth() }));
  // Intl formatters are costly to build, so they are kept until the locale changes.
  const fmt = useMemo(
    () => ({
      header: new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric', month: 'short' }),
      month: new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }),
      full: new Intl.DateTimeFormat(locale, {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }),
      day: new Intl.NumberFormat(locale, { useGrouping: false }),
      weekday: new Intl.DateTimeFormat(locale, { weekday: 'narrow' }),
    }),
    [locale],
  );
  // 1 January 2023 was a Sunday, so these seven dates give the names in the same Sunday-first
  // order as monthGrid.
  const weekdays = [0, 1, 2, 3, 4, 5, 6].map((i) => fmt.weekday.format(new Date(2023, 0, 1 + i)));
  const cells = monthGrid(shown.y, shown.m);
  // An earlier month has a usable day only if the shown month starts after the first limit. With a
  // limit of 10 March, April can go back and March cannot.
  const canPrev = new Date(shown.y, shown.m, 1) > lo;
  // Looks at the 1st of the following month: with a last limit of 1 April, March can still go
  // forward.
  const canNext = new Date(shown.y, shown.m + 1, 1) <= hi;
  const move = (d: number) => {
    // Date carries month overflow into the year, so December plus 1 becomes January of the next
    // year. Using day 1 avoids skipping a short month.
    const n = new Date(shown.y, shown.m + d, 1);
    setShown({ y: n.getFullYear(), m: n.getMonth() });
  };
  const enabled = (d: Date) => d >= lo && d <= hi;
  const grid = useRef<HTMLDivElement>(null);
  // Set only by arrow keys, so neither opening the picker nor clicking a day makes the effect move
  // focus. As a ref it adds no render.
  const keyMoved = useRef(false);
  // Focus follows a day picked with the arrow keys, so Enter and the screen reader stay on it.
  useEffect(() => {
    if (!keyMoved.current) return;
    keyMoved.current = false;
    // Runs after the render, when the new month's buttons exist and the picked one carries
    // aria-pressed.
    grid.current?.querySelector<HTMLElement>('button[aria-pressed="true"]')?.focus();
  }, [picked]);
  const onKey = (e: KeyboardEvent) => {
    const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }[e.key];
    // Other keys keep their native behaviour, so Tab still leaves and Enter still presses the
    // focused day.
    if (step === undefined) return;
    // Stops the arrow from scrolling the page, even when the step then falls outside the limits.
    e.preventDefault();
    // Steps from the picked day and lets Date roll over months: 31 January plus 7 is 7 February.
    // Adding calendar days rather than milliseconds keeps midnight across clock changes.
    const n = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate() + step);
    if (!enabled(n)) return;
    keyMoved.current = true;
    setPicked(n);
    // The view follows the pick into its month; otherwise the picked button might not be in the
    // grid to receive focus.
    setShown({ y: n.getFullYear(), m: n.getMonth() });
  };
  const navBtn = {
    width: 40,
    height: 40,
    border: 0,
    borderRadius: 20,
    background: 'transparent',
    color: 'var(--c-ink)',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  } as const;
  return (
    <DialogFrame
      bare
      reduced
      label={datePickerTexts.title}
      actions={
        <>
          <TextButton color="var(--c-muted)" onClick={onCancel}>
            {datePickerTexts.cancel}
          </TextButton>
          <TextButton onClick={() => onConfirm(picked)}>{datePickerTexts.ok}</TextButton>
        </>
      }
    >
      <div style={{ padding: '20px 24px 12px', borderBottom: '1px solid var(--c-divider)' }}>
        <div style={{ fontSize: 13, fontWeight: 600, color: 'var(--c-muted)' }}>{datePickerTexts.title}</div>
        <div
          style={{ fontSize: 28, fontWeight: 700, color: 'var(--c-ink)', marginTop: 16, lineHeight: 1.2 }}
          data-picked=""
        >
          {fmt.header.format(picked)}
        </div>
      </div>
      <div style={{ padding: '8px 12px 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 4px 4px 12px' }}>
          <span aria-live="polite" style={{ flex: 1, fontSize: 14, fontWeight: 700, color: 'var(--c-ink)' }}>
            {fmt.month.format(new Date(shown.y, shown.m, 1))}
          </span>
          <button
            type="button"
            style={{ ...navBtn, opacity: canPrev ? 1 : 0.38 }}
            aria-label={datePickerTexts.previousMonth}
            aria-disabled={!canPrev || undefined}
            onClick={() => canPrev && move(-1)}
          >
            <ChevronLeftIcon size={24} />
          </button>
          <button
            type="button"
            style={{ ...navBtn, opacity: canNext ? 1 : 0.38 }}
            aria-label={datePickerTexts.nextMonth}
            aria-disabled={!canNext || undefined}
            onClick={() => canNext && move(1)}
          >
            <ChevronRightIcon size={24} />
          </button>
        </div>
        <div ref={grid} onKeyDown={onKey} style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 2 }}>
          {weekdays.map((w, i) => (
            <span
              key={`w${i}`}
              aria-hidden="true"
              style={{
                textAlign: 'center',
                fontSize: 12,
                lineHeight: '32px',
                color: 'var(--c-muted)',
                fontWeight: 600,
              }}
            >
              {w}
            </span>
          ))}
          {cells.map((d, i) => {
            // Blank cells still take a grid place, which keeps each date under its weekday.
            if (!d) return <span key={i} />;
            // The picked day is the one with tabIndex 0, so Tab stops at it once instead of
            // visiting every date.
            const sel = sameDay(d, picked);
            const isToday = sameDay(d, today);
            // Days outside the limits are marked aria-disabled rather than disabled, and the click
            // handler ignores them.
            const on = enabled(d);
            return (
              <span key={i} style={{ display: 'flex', justifyContent: 'center' }}>
                <button
                  type="button"
                  aria-label={fmt.full.format(d)}
                  aria-pressed={sel}
                  aria-disabled={!on || undefined}
                  tabIndex={sel ? 0 : -1}
                  onClick={() => on && setPicked(d)}
                  data-today={isToday || undefined}
                  style={{
                    width: 40,
                    height: 40,
                    borderRadius: 20,
                    border: 0,
                    cursor: on ? 'pointer' : 'default',
                    fontSize: 14,
                    fontWeight: sel || isToday ? 700 : 500,
                    background: sel ? 'var(--c-primary-blue)' : 'transparent',
                    color: sel
                      ? '#ffffff'
                      : !on
                        ? '#5a5f6e66'
                        : isToday
                          ? 'var(--c-primary-blue)'
                          : 'var(--c-ink)',
                    boxShadow: isToday && !sel ? 'inset 0 0 0 1px var(--c-accent-blue)' : 'none',
                  }}
                >
                  {fmt.day.format(d.getDate())}
                </button>
              </span>
            );
          })}
        </div>
      </div>
    </DialogFrame>
  );
}
