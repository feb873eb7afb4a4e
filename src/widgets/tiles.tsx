// The small shared views: avatars, group badges, the balance sentence, headers, settings rows,
// the schedule badge, tinted notices, share bars, the busy button and the password field.
// They read no server data themselves; screens hand them the values.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Api } from '../api/api_client';
import { S } from '../l10n/strings';
import { Money } from '../money/money';
import { plainIconButton } from './common';
import { IconTile } from './glass_controls';
import { usePageInset, useCardMargin, paddingCss, type Padding } from './glass';
import { GlassList, registerLeadingWidth } from './glass_list';
import {
  EventRepeatIcon,
  FavoriteIcon,
  FlightIcon,
  GroupsIcon,
  HomeIcon,
  LockIcon,
  VisibilityIcon,
  VisibilityOffIcon,
  WorkIcon,
  type IconComponent,
} from './icons';
import { FilledButton, IconButton } from './material/buttons';
import { CircularProgress } from './material/progress';
import { TextField } from './material/text_field';
import { AVATAR_GRADIENTS, avatarGradientIndex, initials, shareFraction } from './tiles_logic';
import {
  BalanceColors,
  colorScheme,
  css,
  over,
  Palette,
  textCss,
  textTheme,
  Tone,
  withAlpha,
  type TextStyle,
} from './theme';

export { avatarGradientIndex, initials, nameHash, shareFraction } from './tiles_logic';

// ---------------------------------------------------------------- Avatars

/**
 * The gradient from (−0.4, −1) to (0.4, 1) of the circle's box as CSS: the line leans 21.8°
 * from vertical, and CSS spans it corner to corner, so the stops sit at 8.6 % and 91.4 %.
 */
export function avatarGradientCss(name: string): string {
  // The hash is never negative, so the remainder is a valid index and the assertion holds. "Asha"
  // hashes to 2050251, which leaves 1 when divided by 5, so it gets the second pair.
  const [from, to] = AVATAR_GRADIENTS[avatarGradientIndex(name)]!;
  return `linear-gradient(158.2deg, ${css(from)} 8.6%, ${css(to)} 91.4%)`;
}

export interface PersonAvatarProps {
  /**
   * Gives the initials, the gradient and the accessible name. The gradient uses it untrimmed, so
   * an extra blank can change the colour.
   */
  name: string;
  /** Relative to the server or absolute. */
  avatarUrl?: string | null;
  /**
   * Half the width in CSS pixels; the size of the initials is derived from it too.
   */
  radius: number;
}

/**
 * Draws a gradient circle with either the photo or the initials on top. A blank name leaves
 * nothing to announce, so the circle is then hidden from screen readers instead of being labelled.
 */
export function PersonAvatar({ name, avatarUrl, radius }: PersonAvatarProps) {
  const src = Api.I.fileUrl(avatarUrl);
  // Holds the address that failed, not a plain flag. If a.png fails and the prop then changes to
  // b.png, the two differ and the new photo is tried at once, with no reset step; a flag would
  // keep showing the initials.
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = src !== null && failed !== src;
  const d = 2 * radius;
  return (
    <span
      data-avatar={avatarGradientIndex(name)}
      role="img"
      aria-label={name.trim() === '' ? undefined : name}
      aria-hidden={name.trim() === '' ? true : undefined}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: d,
        height: d,
        borderRadius: '50%',
        overflow: 'hidden',
        background: avatarGradientCss(name),
        boxShadow: `inset 0 0 0 1px ${css(0x66ffffff)}`,
        color: '#ffffff',
        fontSize: 0.72 * radius,
        fontWeight: 700,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {showImage ? (
        // The address goes into src only, never into a style string.
        <img
          src={src}
          alt=""
          width={d}
          height={d}
          decoding="async"
          loading="lazy"
          draggable={false}
          onError={() => setFailed(src)}
          // A photo that is not square is cropped to the circle, not squeezed into it.
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <span aria-hidden="true">{initials(name)}</span>
      )}
    </span>
  );
}

// Must match the width drawn above, so change both together: a radius of 20 gives 40.
registerLeadingWidth(PersonAvatar, (p) => 2 * Number(p.radius));

/**
 * Holds only the types with a badge of their own; groupBadge supplies the fallback for the rest.
 */
const GROUP_BADGES: Record<string, { icon: IconComponent; tone: Tone }> = {
  TRIP: { icon: FlightIcon, tone: Tone.blue },
  HOME: { icon: HomeIcon, tone: Tone.pink },
  COUPLE: { icon: FavoriteIcon, tone: Tone.pink },
  OFFICE: { icon: WorkIcon, tone: Tone.violet },
};

/** The badge of a group type; codes are compared exactly ("trip" is not "TRIP"). */
export function groupBadge(type: string): { icon: IconComponent; tone: Tone } {
  // The own-key check matters because type can be any string: indexing with "constructor" would
  // find an inherited function, which has no icon or tone.
  return Object.hasOwn(GROUP_BADGES, type) ? GROUP_BADGES[type]! : { icon: GroupsIcon, tone: Tone.teal };
}

export interface GroupIconProps {
  /**
   * Used only when there is an image address; the badge does not show it.
   */
  name: string;
  type: string;
  imageUrl?: string | null;
  /**
   * The full width, unlike the radius of PersonAvatar, so it is halved when passed on.
   */
  size: number;
}

export function GroupIcon({ name, type, imageUrl, size }: GroupIconProps) {
  // Once an address is given, the avatar takes over completely: if the photo fails to load, the
  // group's initials appear, not the badge of its type.
  if (imageUrl !== undefined && imageUrl !== null) {
    return <PersonAvatar name={name} avatarUrl={imageUrl} radius={size / 2} />;
  }
  const b = groupBadge(type);
  return <IconTile icon={b.icon} tone={b.tone} size={size} />;
}

// Both branches are drawn from the same size, the avatar as twice its half, so one width fits
// either.
registerLeadingWidth(GroupIcon, (p) => Number(p.size));

// ---------------------------------------------------------------- Balance

/** The balance sentence and its colour; positive means the user is owed. */
export function balanceSentence(amountMinor: number, currency: string, name?: string | null) {
  // The sign is dropped here because the chosen sentence tells the direction: -250 in INR becomes
  // "You owe ₹2.50" without a minus.
  const amount = Money.format(Math.abs(amountMinor), currency);
  const named = name !== undefined && name !== null;
  if (amountMinor > 0) {
    return { text: named ? S.owesYou(name, amount) : S.youAreOwed(amount), color: BalanceColors.owed };
  }
  if (amountMinor < 0) {
    return { text: named ? S.youOweName(name, amount) : S.youOwe(amount), color: BalanceColors.owe };
  }
  // Zero has no direction, so neither the name nor the amount is mentioned.
  return { text: S.settledUp, color: BalanceColors.neutral };
}

export interface BalanceTextProps {
  /**
   * Signed and in minor units: 12345 in INR reads as ₹123.45.
   */
  amountMinor: number;
  currency: string;
  name?: string | null;
  /**
   * Replaces the default body style, but its colour and weight are overridden, because those must
   * follow the balance.
   */
  style?: TextStyle;
}

/**
 * The data-balance marker tests the sign separately from balanceSentence, so a change to the sign
 * rule has to be made in both places.
 */
export function BalanceText({ amountMinor, currency, name, style }: BalanceTextProps) {
  const b = balanceSentence(amountMinor, currency, name);
  return (
    <span
      data-balance={amountMinor > 0 ? 'owed' : amountMinor < 0 ? 'owe' : 'neutral'}
      style={{ ...textCss({ ...(style ?? textTheme.bodyMedium), color: b.color, fontWeight: 600 }) }}
    >
      {b.text}
    </span>
  );
}

// ---------------------------------------------------------------- Headers and settings

export interface SectionHeaderProps {
  title: string;
  trailing?: ReactNode;
  /**
   * Chooses the small muted style: capitals at 12.5 px with 16 px above, instead of 16 px text
   * with 20 px above.
   */
  caps?: boolean;
}

export function SectionHeader({ title, trailing, caps = false }: SectionHeaderProps) {
  // Where the page already insets its content, the header adds no side space of its own. The title
  // is then set in by a further 4 px, so it starts at 4 or 20; a trailing widget sits at the plain
  // edge, 0 or 16 from the right.
  const side = usePageInset() ? 0 : 16;
  const hasTrailing = trailing !== undefined && trailing !== null;
  // The capitals are made in the text itself, so no CSS transform is needed and the heading's
  // accessible name is in capitals too.
  const titleStyle: CSSProperties = caps
    ? {
        fontSize: 12.5,
        fontWeight: 700,
        letterSpacing: '0.5px',
        color: css(Palette.muted),
        textTransform: 'none',
      }
    : { fontSize: 16, fontWeight: 700, letterSpacing: '-0.2px', color: css(Palette.ink) };
  return (
    <div
      data-section-header=""
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 24,
        padding: `${caps ? 16 : 20}px ${hasTrailing ? side : side + 4}px 6px ${side + 4}px`,
      }}
    >
      <h2 style={{ flex: 1, minWidth: 0, margin: 0, lineHeight: 1.3, ...titleStyle }}>
        {caps ? title.toLocaleUpperCase() : title}
      </h2>
      {hasTrailing && trailing}
    </div>
  );
}

/** The rows of one profile-tab group on one card. */
export function SettingsGroup({ children }: { children?: ReactNode }) {
  return (
    <GlassList radius={22} indent={58} padding={{ top: 2, right: 0, bottom: 2, left: 0 }}>
      {children}
    </GlassList>
  );
}

// ---------------------------------------------------------------- Badges and cards

const VIOLET = 0xff8e5bff;
/**
 * The darker violet is for the text and icon; the lighter one is used only thinned out, for the
 * fill and the ring.
 */
const VIOLET_INK = 0xff6438d6;

/** Marks an expense made by a repeating schedule. */
export function RepeatsBadge() {
  // The ring is an inset shadow, not a border, so it adds nothing to the badge's size.
  return (
    <span
      data-repeats=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 9px',
        borderRadius: 12,
        background: css(withAlpha(VIOLET, 12)),
        boxShadow: `inset 0 0 0 1px ${css(withAlpha(VIOLET, 30))}`,
        color: css(VIOLET_INK),
      }}
    >
      <EventRepeatIcon size={14} color={css(VIOLET_INK)} />
      <span style={{ ...textCss({ ...textTheme.labelSmall, fontWeight: 700, color: VIOLET_INK }) }}>
        {S.repeats}
      </span>
    </span>
  );
}

export interface ToneCardProps {
  children?: ReactNode;
  tone: Tone;
  /**
   * Replaces the default card margin as a whole; the two are not merged.
   */
  margin?: Padding;
}

/** A tinted notice; screens use red and orange ones for warnings. */
export function ToneCard({ children, tone, margin }: ToneCardProps) {
  // Read even when a margin is passed, because React needs hooks to run in the same order on every
  // render.
  const def = useCardMargin();
  return (
    <div
      data-tone-card={tone.name}
      style={{
        margin: paddingCss(margin ?? def),
        padding: 14,
        borderRadius: 18,
        background: css(over(withAlpha(tone.base, 8), 0xd9ffffff)),
        boxShadow: `inset 0 0 0 1px ${css(withAlpha(tone.base, 22))}`,
        color: css(Palette.ink),
      }}
    >
      {children}
    </div>
  );
}

export interface ShareBarProps {
  icon: IconComponent;
  label: string;
  /**
   * Printed in full beside the label even when the bar is clamped: 900 of 300 fills the bar but
   * still shows the amount for 900.
   */
  amountMinor: number;
  /**
   * Must be in the same currency and minor unit as the amount, since the two are divided directly.
   * Zero or less gives an empty bar.
   */
  totalMinor: number;
  currency: string;
}

/** One person's or category's part of a total, as a labelled bar. */
export function ShareBar({ icon: Icon, label, amountMinor, totalMinor, currency }: ShareBarProps) {
  // Lies between 0 and 1, so the width cannot overflow the track and the announced value stays
  // within 0 to 100. 75 of 300 gives 0.25, a bar 25% wide and a value of 25.
  const f = shareFraction(amountMinor, totalMinor);
  const body = textCss(textTheme.bodyMedium);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
      <Icon size={18} color={css(colorScheme.onSurfaceVariant)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', gap: 8, ...body }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {label}
          </span>
          <span>{Money.format(amountMinor, currency)}</span>
        </div>
        <div
          role="progressbar"
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(f * 100)}
          style={{
            height: 8,
            borderRadius: 4,
            overflow: 'hidden',
            background: css(colorScheme.surfaceContainerHighest),
          }}
        >
          <div
            data-share={f}
            style={{ height: '100%', width: `${f * 100}%`, background: css(colorScheme.primary) }}
          />
        </div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- Buttons and fields

export interface BusyButtonProps {
  /**
   * Stays the accessible name while the spinner replaces the visible text.
   */
  label: string;
  /**
   * Owned by the caller: the button does not turn busy by itself, so a handler that must not run
   * twice has to set this when it starts.
   */
  busy: boolean;
  /**
   * Null or missing leaves the button disabled, even when it is not busy.
   */
  onPressed?: (() => void) | null;
}

/** A full-width filled button that shows a spinner, and takes no taps, while busy. */
export function BusyButton({ label, busy, onPressed }: BusyButtonProps) {
  // While busy, the button is disabled and also gets no click handler. The fixed height keeps the
  // layout still when the label and the spinner change places.
  return (
    <FilledButton
      fullWidth
      disabled={busy || !onPressed}
      onClick={busy ? null : onPressed}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      style={{ height: 52 }}
    >
      {busy ? <CircularProgress size={22} strokeWidth={2.5} label={label} /> : label}
    </FilledButton>
  );
}

export interface PasswordFieldProps {
  /**
   * The owner must store what onChange reports and pass it back; the field keeps no copy.
   */
  value: string;
  onChange: (text: string) => void;
  label?: string;
  /**
   * Cut to two lines; an empty string shows no helper at all.
   */
  helper?: string | null;
  error?: string | null;
  /** A new password: the browser may offer to generate and store one. */
  isNew?: boolean;
  /**
   * Only a hint for the enter key of an on-screen keyboard; what submitting does is up to
   * onSubmitted.
   */
  action?: 'next' | 'go' | 'done';
  onSubmitted?: () => void;
}

/** A one-line password field, hidden at first, with a show/hide button. */
export function PasswordField({
  value,
  onChange,
  label,
  helper,
  error,
  isNew = false,
  action = 'done',
  onSubmitted,
}: PasswordFieldProps) {
  // Kept per mounted field, so a new field starts hidden again. Flipping it changes only the
  // input's type and the button's icon and label. The autofill hint stays the same, and the text
  // is kept because the owner holds it.
  const [obscure, setObscure] = useState(true);
  return (
    <TextField
      label={label ?? S.passwordLabel}
      value={value}
      onChange={onChange}
      type={obscure ? 'password' : 'text'}
      autoComplete={isNew ? 'new-password' : 'current-password'}
      // Shown or hidden, the keyboard must not learn or alter what is typed.
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      enterKeyHint={action}
      onSubmit={onSubmitted}
      helper={helper ? <span style={clampLines(2)}>{helper}</span> : undefined}
      error={error}
      prefixIcon={<LockIcon size={22} />}
      suffix={
        <IconButton
          {...plainIconButton}
          label={obscure ? S.showPassword : S.hidePassword}
          icon={obscure ? <VisibilityIcon size={22} /> : <VisibilityOffIcon size={22} />}
          onClick={() => setObscure((o) => !o)}
        />
      }
    />
  );
}

/**
 * The properties work only together: the line limit needs the old WebKit box set to vertical, and
 * without the hidden overflow the lines past the limit would still be painted.
 */
function clampLines(n: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}
