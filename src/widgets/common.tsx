// Small shared helpers of every screen: messages, the two question dialogs, the app's date
// formats, the e-mail test and the pieces of a main tab's frame.
import { useState, type ReactNode } from 'react';
import { ApiException } from '../api/api_client';
import { currentLocale } from '../l10n/core';
import { S } from '../l10n/strings';
import { textForm } from '../models/models';
import { IconTile, nearLimitCounter } from './glass_controls';
import styles from './common.module.css';
import { ChevronRightIcon, type IconComponent } from './icons';
import { AppBar } from './material/app_bar';
import { FilledButton, TextButton } from './material/buttons';
import { ListRow } from './material/list_row';
import { TextField } from './material/text_field';
import { GlassAlertDialog } from './pickers';
import { messageSlot, showGlassDialog } from './sheets';
import { css, durations, largeTitleStyle, Palette, textCss, type Tone } from './theme';

// ---------------------------------------------------------------- Messages

/** Shows a snack bar, first hiding the one on screen: messages replace each other, never queue. */
export function showMessage(text: string): void {
  const slot = messageSlot();
  if (slot === null) return;
  slot.hideCurrent();
  slot.show({ text, action: null, durationMs: durations.snackBar });
}

/** The text of a failure as the user sees it: the server's message, else the generic one. */
export function errorText(error: unknown): string {
  return error instanceof ApiException ? error.message : S.genericError;
}

export function showError(error: unknown): void {
  showMessage(errorText(error));
}

// ---------------------------------------------------------------- Dialogs

/** A yes-or-no question; true only when the confirming button closed it. */
export async function confirmDialog(
  title: string,
  message: string,
  { danger = false, ok }: { danger?: boolean; ok?: string | null } = {},
): Promise<boolean> {
  const r = await showGlassDialog<boolean>((h) => (
    <GlassAlertDialog
      title={title}
      content={message}
      actions={
        <>
          <TextButton onClick={() => h.pop(false)}>{S.cancel}</TextButton>
          <FilledButton danger={danger} onClick={() => h.pop(true)}>
            {ok ?? S.continueLabel}
          </FilledButton>
        </>
      }
    />
  ));
  return r === true;
}

/** A one-line text question; the trimmed text, or null when cancelled or dismissed. */
export function textDialog(
  title: string,
  label: string,
  {
    initial = '',
    maxLength = 500,
    minLength = 1,
  }: { initial?: string; maxLength?: number; minLength?: number } = {},
): Promise<string | null> {
  return showGlassDialog<string>((h) => (
    <TextDialogBody
      title={title}
      label={label}
      initial={initial}
      maxLength={maxLength}
      minLength={minLength}
      onDone={(v) => h.pop(v)}
    />
  ));
}

function TextDialogBody(props: {
  title: string;
  label: string;
  initial: string;
  maxLength: number;
  minLength: number;
  onDone: (value: string | null) => void;
}) {
  const { title, label, maxLength, minLength, onDone } = props;
  const [text, setText] = useState(props.initial);
  const trimmed = text.trim();
  const ok = trimmed.length >= minLength;
  return (
    <GlassAlertDialog
      title={title}
      content={
        <TextField
          label={label}
          value={text}
          onChange={setText}
          maxLength={maxLength}
          counter={nearLimitCounter}
          autoFocus
          autoComplete="off"
          enterKeyHint="done"
          onSubmit={ok ? () => onDone(trimmed) : undefined}
        />
      }
      actions={
        <>
          <TextButton onClick={() => onDone(null)}>{S.cancel}</TextButton>
          <FilledButton disabled={!ok} onClick={() => onDone(trimmed)}>
            {S.save}
          </FilledButton>
        </>
      }
    />
  );
}

// ---------------------------------------------------------------- Dates

// The server's ISO 8601 forms: date, optional time (space or T), optional fraction and zone.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses ISO 8601 text as the server sends it. Text without a zone is local time (JS would read
 * a bare date as UTC midnight); text with one is that instant. Null for anything else.
 */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (value === null || value === undefined) return null;
  const m = ISO.exec(textForm(value).trim());
  if (m === null) return null;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return null;
  let d: Date;
  if (m[8] === undefined) {
    d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    if (hour === 24) d.setHours(24);
  } else {
    let t = Date.UTC(2000, 0, 1, hour, minute, second, ms);
    const u = new Date(t);
    u.setUTCFullYear(year, month - 1, day);
    t = u.getTime();
    if (m[9] !== undefined) {
      const offset = (num(m[10]) * 60 + num(m[11])) * 60_000;
      t += m[9] === '-' ? offset : -offset;
    }
    d = new Date(t);
  }
  if (Number.isNaN(d.getTime())) return null;
  // "2024-02-30" names no day: refuse it rather than roll over into March.
  if (m[8] === undefined && hour !== 24 && d.getDate() !== day) return null;
  return d;
}

type Parts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

const formats = new Map<string, Intl.DateTimeFormat>();

function partsOf(d: Date, locale: string, options: Intl.DateTimeFormatOptions): Parts {
  const key = locale + JSON.stringify(options);
  let f = formats.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(locale, options);
    formats.set(key, f);
  }
  const out: Parts = {};
  for (const p of f.formatToParts(d)) if (p.type !== 'literal') out[p.type] = p.value;
  return out;
}

// The patterns are laid out here from Intl's pieces: Intl's own order and punctuation differ
// by locale (Gujarati puts a comma before the year).

/** "d MMM yyyy" in local time and the language in effect; "" for none or a non-date. */
export function shortDate(value: unknown): string {
  const d = parseDate(value);
  if (d === null) return '';
  const p = partsOf(d, currentLocale(), { day: 'numeric', month: 'short', year: 'numeric' });
  return `${p.day ?? ''} ${p.month ?? ''} ${p.year ?? ''}`;
}

/** "d MMM, h:mm a" in local time and the language in effect; "" for none or a non-date. */
export function dateTime(value: unknown): string {
  const d = parseDate(value);
  if (d === null) return '';
  const p = partsOf(d, currentLocale(), {
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h12',
  });
  return `${p.day ?? ''} ${p.month ?? ''}, ${p.hour ?? ''}:${p.minute ?? ''} ${p.dayPeriod ?? ''}`;
}

// ---------------------------------------------------------------- E-mail

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** One at-sign with something before it, and after it a dot with something on each side. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

// ---------------------------------------------------------------- Tab frame

/** The app bar of a main tab: 68 high, the large title as the heading, actions at the end. */
export function tabAppBar(title: string, { actions }: { actions?: ReactNode } = {}): ReactNode {
  return (
    <AppBar
      title={title}
      height={68}
      titleSpacing={20}
      titleStyle={textCss(largeTitleStyle(28))}
      actions={actions}
    />
  );
}

/** A tab's frame: its app bar on top, its own scrolling body below. */
export function TabFrame({ appBar, children }: { appBar: ReactNode; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {appBar}
      <div
        data-tab-body=""
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The bottom inset pages keep clear: the system's, or more where the shell sets
 * `--page-bottom-inset` (it keeps the floating navigation bar's space free).
 */
export const BOTTOM_INSET = 'var(--page-bottom-inset, env(safe-area-inset-bottom, 0px))';

/** Padding of a main tab's list: none at the sides, `top` above, the bottom inset plus 16 below. */
export function listPadding({ top = 8 }: { top?: number } = {}) {
  return { paddingTop: top, paddingRight: 0, paddingBottom: `calc(${BOTTOM_INSET} + 16px)`, paddingLeft: 0 };
}

/** Icon buttons drawn on glass: spread into an IconButton. */
export const plainIconButton = Object.freeze({ plain: true as const });

/** A profile-tab row: a solid icon tile, the title, an optional subtitle and a chevron. */
export function settingsTile(
  icon: IconComponent,
  onTap: (() => void) | null,
  title: ReactNode,
  tone: Tone,
  { subtitle, isThreeLine = false }: { subtitle?: ReactNode; isThreeLine?: boolean } = {},
): ReactNode {
  return (
    <ListRow
      leading={<IconTile icon={icon} tone={tone} size={30} solid />}
      title={<span style={{ fontSize: 15, fontWeight: 500 }}>{title}</span>}
      subtitle={subtitle}
      trailing={<ChevronRightIcon size={22} color={css(Palette.outlineGrey)} />}
      onTap={onTap}
      titleGap={12}
      minLeadingWidth={30}
      isThreeLine={isThreeLine}
      className={styles.settingsRow}
    />
  );
}

export const common = {
  showMessage,
  showError,
  confirmDialog,
  textDialog,
  shortDate,
  dateTime,
  isValidEmail,
  tabAppBar,
  listPadding,
  plainIconButton,
  settingsTile,
};
