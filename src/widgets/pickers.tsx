// Choosers on glass sheets: the searchable option picker, the action chooser, the form field
// that opens the picker, and the frosted frame of the app's alert dialogs.
import { useState, type ReactNode } from 'react';
import { S } from '../l10n/strings';
import { GlassCheckTile, nearLimitCounter } from './glass_controls';
import { CheckIcon, SearchIcon, UnfoldMoreIcon } from './icons';
import { DialogFrame } from './material/dialog';
import { ListRow } from './material/list_row';
import { FrameValue, InputFrame, TextField } from './material/text_field';
import { Pressable } from './motion';
import { showGlassSheet } from './sheets';
import { css, Palette } from './theme';

/**
 * One row of the picker. Values need not be unique: rows are keyed by position, and options with
 * equal values are all listed.
 */
export interface PickerOption<T> {
  /**
   * Should not be null or undefined: the sheet closes with `v ?? null`, so picking such an option
   * looks the same as a dismissal.
   */
  readonly value: T;
  readonly label: string;
  /**
   * Searched together with the label; a missing one counts as empty text.
   */
  readonly subtitle?: string | null;
  readonly icon?: ReactNode;
}

export interface GlassAction<T> {
  readonly value: T;
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Colours both the icon and the label in danger red; it does not change what a tap does.
   */
  readonly destructive?: boolean;
}

/** Values are compared with equality: Object.is, so NaN matches itself. */
function same<T>(a: T, b: T | null | undefined): boolean {
  // Objects match by reference only, so an equal copy of the selected value is not marked. Unlike
  // ===, 0 and -0 differ, and null does not match undefined.
  return Object.is(a, b);
}

/** Options whose "label subtitle" text holds the query (trimmed, any case), in their order. */
export function filterOptions<T>(options: readonly PickerOption<T>[], query: string): PickerOption<T>[] {
  const q = query.trim().toLowerCase();
  // Returns a copy, so callers get a new array whether or not there is a query.
  if (q === '') return [...options];
  // Label and subtitle are joined by a space, so a query may run across both: "dollar usd" finds
  // "US Dollar" with the subtitle "USD $".
  return options.filter((o) => `${o.label} ${o.subtitle ?? ''}`.toLowerCase().includes(q));
}

/** A search field appears from this many options on. */
export const SEARCH_FROM = 11;

/** Opens the option picker; completes with the tapped option's value, or null when dismissed. */
export function showGlassPicker<T>(
  options: readonly PickerOption<T>[],
  selected: T | null | undefined,
  title: string,
): Promise<T | null> {
  // A tap closes the sheet at once with the value, and that resolves the promise. `true` lets the
  // sheet use the full height; PickerSheet limits itself to 70dvh.
  return showGlassSheet<T>(
    (sheet) => (
      <PickerSheet title={title} options={options} selected={selected} onPick={(v) => sheet.close(v)} />
    ),
    true,
  );
}

/**
 * Only the padding differs between the picker's title and the action chooser's.
 */
const sheetTitle = (padding: string) =>
  ({ margin: 0, padding, fontSize: 18, fontWeight: 700, color: css(Palette.ink), lineHeight: 1.25 }) as const;

/**
 * The title and search field stay in place while the list below them scrolls. The query lives in
 * this component, so a newly opened picker starts unfiltered.
 */
export function PickerSheet<T>({
  title,
  options,
  selected,
  onPick,
}: {
  title: string;
  options: readonly PickerOption<T>[];
  selected: T | null | undefined;
  onPick: (value: T) => void;
}) {
  const [query, setQuery] = useState('');
  // Filters the full list again on each render, so shortening the query brings options back.
  const shown = filterOptions(options, query);
  return (
    <div
      data-picker=""
      style={{ display: 'flex', flexDirection: 'column', maxHeight: '70dvh', minHeight: 0 }}
    >
      <h2 style={sheetTitle('8px 20px')}>{title}</h2>
      {options.length >= SEARCH_FROM && (
        <div style={{ padding: '0 16px 8px', flex: 'none' }}>
          <TextField
            value={query}
            onChange={setQuery}
            hint={S.search}
            aria-label={S.search}
            prefixIcon={<SearchIcon size={22} />}
            autoComplete="off"
            enterKeyHint="search"
            data-picker-search=""
          />
        </div>
      )}
      <div
        role="listbox"
        aria-label={title}
        style={{ overflowY: 'auto', minHeight: 0, padding: '0 8px 16px', overscrollBehavior: 'contain' }}
      >
        {shown.map((o, i) => {
          // Several rows can be marked when they share the value, whereas the picker field shows
          // just the last of them.
          const isSelected = same(o.value, selected);
          return (
            <ListRow
              key={i}
              role="option"
              selected={isSelected}
              leading={o.icon ?? undefined}
              title={o.label}
              subtitle={o.subtitle ?? undefined}
              titleWeight={isSelected ? 700 : 500}
              trailing={isSelected ? <CheckIcon size={24} color={css(Palette.primaryBlue)} /> : undefined}
              onTap={() => onPick(o.value)}
            />
          );
        })}
      </div>
    </div>
  );
}

/** Opens the action chooser; completes with the tapped action's value, or null when dismissed. */
export function showGlassActions<T>(
  actions: readonly GlassAction<T>[],
  title?: string | null,
): Promise<T | null> {
  // `false` caps the sheet at 9/16 of the height available: 450 px out of 800. Longer lists scroll
  // inside ActionsSheet.
  return showGlassSheet<T>(
    (sheet) => <ActionsSheet actions={actions} title={title} onPick={(v) => sheet.close(v)} />,
    false,
  );
}

export function ActionsSheet<T>({
  actions,
  title,
  onPick,
}: {
  actions: readonly GlassAction<T>[];
  /**
   * Null or undefined leaves the heading out; an empty string would still draw one.
   */
  title?: string | null;
  onPick: (value: T) => void;
}) {
  const danger = css(Palette.dangerRed);
  return (
    <div
      data-actions=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        minHeight: 0,
        padding: '0 8px 12px',
        marginBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {title !== undefined && title !== null && <h2 style={sheetTitle('4px 12px 8px')}>{title}</h2>}
      {actions.map((a, i) => (
        <ListRow
          key={i}
          leading={
            <span style={{ display: 'flex', color: a.destructive ? danger : undefined }}>{a.icon}</span>
          }
          title={a.label}
          titleWeight={600}
          titleColor={a.destructive ? danger : css(Palette.ink)}
          onTap={() => onPick(a.value)}
        />
      ))}
    </div>
  );
}

export interface GlassPickerFieldProps<T> {
  options: readonly PickerOption<T>[];
  /**
   * A value that matches no option is allowed: the field is then empty and its label does not
   * float.
   */
  value: T | null | undefined;
  /** Called with a picked value, never on a dismissal. */
  onChanged: (value: T) => void;
  /**
   * Also the picker's title, ahead of `title`, and part of the accessible name.
   */
  label?: string;
  /** The picker's title when there is no label. */
  title?: string;
  icon?: ReactNode;
}

/** The last option whose value equals `value`; null when none does. */
export function currentOption<T>(options: readonly PickerOption<T>[], value: T | null | undefined) {
  // Searches from the end so that the later duplicate wins: with USD at indexes 1 and 3, it
  // returns the option at 3.
  for (let i = options.length - 1; i >= 0; i--) if (same(options[i]!.value, value)) return options[i]!;
  return null;
}

/**
 * A controlled field: it shows the option for `value` and reports a pick through onChanged, but
 * the text changes only when the parent passes the new value back.
 */
export function GlassPickerField<T>({
  options,
  value,
  onChanged,
  label,
  title,
  icon,
}: GlassPickerFieldProps<T>) {
  const current = currentOption(options, value);
  const open = async () => {
    // The sheet keeps the options and value it was opened with; later changes in the parent do not
    // reach it while it is open. An empty label still wins over `title`, because ?? skips only
    // null and undefined.
    const picked = await showGlassPicker(options, value, label ?? title ?? '');
    // Null means dismissed. Picking the current value again does call onChanged, so callers must
    // accept an unchanged value.
    if (picked !== null) onChanged(picked);
  };
  return (
    <Pressable scale={0.98}>
      <InputFrame
        asButton
        role="button"
        tabIndex={0}
        aria-label={label ? `${label}: ${current?.label ?? ''}` : (current?.label ?? title)}
        label={label}
        floated={current !== null}
        prefixIcon={icon}
        suffix={<UnfoldMoreIcon size={22} color={css(Palette.muted)} />}
        data-picker-field=""
        onClick={() => void open()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps the space bar from scrolling the page as well as opening the picker.
            e.preventDefault();
            void open();
          }
        }}
      >
        <FrameValue>
          <span
            style={{
              display: 'block',
              // Without a label the content sits 16 from the top and bottom edges.
              padding: label ? 0 : '7px 0',
              fontSize: 15,
              color: css(Palette.ink),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {current?.label ?? ''}
          </span>
        </FrameValue>
      </InputFrame>
    </Pressable>
  );
}

/** The app's alert dialog: the frosted frame, or plain white in the reduced look. */
export function GlassAlertDialog({
  title,
  content,
  actions,
}: {
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactNode;
}) {
  // Draws the frame only; opening and closing the route are left to the caller.
  return (
    <DialogFrame title={title} actions={actions}>
      {content}
    </DialogFrame>
  );
}

/** Namespace view: pickers.showGlassPicker(…), pickers.nearLimitCounter(…). */
export const pickers = {
  // Takes positional arguments and returns an element. It uses no hooks itself, so it can be
  // called conditionally or in a loop during render.
  glassCheckTile: (
    onChanged: (v: boolean) => void,
    title: ReactNode,
    value: boolean,
    subtitle?: ReactNode,
    trailing?: ReactNode,
  ) => (
    <GlassCheckTile
      onChanged={onChanged}
      title={title}
      value={value}
      subtitle={subtitle}
      trailing={trailing}
    />
  ),
  nearLimitCounter,
  showGlassPicker,
  showGlassActions,
};
