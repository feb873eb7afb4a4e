// The app's one look as data: palette, tones, tokens, text styles and component values.
// Leaf module: imports nothing, so every kit piece can import it without cycles.
// Colours are 0xAARRGGBB numbers; css() turns them into #RRGGBBAA for stylesheets.

export type Argb = number;

/** 0xAARRGGBB → "#RRGGBBAA" (the alpha moves to the end). */
export function css(c: Argb): string {
  const v = c >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = v & 0xffffff;
  return (
    '#' + rgb.toString(16).padStart(6, '0').toUpperCase() + a.toString(16).padStart(2, '0').toUpperCase()
  );
}

/** The colour with its alpha replaced by pct/100 ("colour at N %"). */
export function withAlpha(c: Argb, pct: number): Argb {
  const a = Math.round((Math.max(0, Math.min(100, pct)) / 100) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

/** The colour with its alpha multiplied by f. */
export function scaleAlpha(c: Argb, f: number): Argb {
  const a = Math.round(((c >>> 24) & 0xff) * Math.max(0, Math.min(1, f)));
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

export function alphaOf(c: Argb): number {
  return ((c >>> 24) & 0xff) / 255;
}

/** Source-over composite of `top` onto an opaque-or-not `bottom`; the result is opaque when bottom is. */
export function over(top: Argb, bottom: Argb): Argb {
  const ta = alphaOf(top);
  const ba = alphaOf(bottom);
  const oa = ta + ba * (1 - ta);
  if (oa === 0) return 0;
  const ch = (shift: number) => {
    const t = (top >>> shift) & 0xff;
    const b = (bottom >>> shift) & 0xff;
    return Math.round((t * ta + b * ba * (1 - ta)) / oa);
  };
  return ((Math.round(oa * 255) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** Plain colour names used throughout the kit. */
export const Palette = {
  ink: 0xff1d1f2b,
  muted: 0xff5a5f6e,
  unselected: 0xff3c4050,
  hint: 0xff6b7080,
  outlineGrey: 0xff8a8f9c,
  primaryBlue: 0xff1b66d6,
  accentBlue: 0xff2f8cff,
  dangerRed: 0xffc4320a,
  rimWhite: 0xebffffff,
  /** The card's outer hairline: the shadow's violet, dark enough to show the edge on white. */
  rimEdge: 0x475c408c,
  divider: 0x141d1f2b,
  hairline: 0x241d1f2b,
  shadowViolet: 0xff5c408c,
  white: 0xffffffff,
  transparent: 0x00000000,
} as const;

export type ToneName = 'blue' | 'pink' | 'violet' | 'orange' | 'green' | 'teal' | 'gray' | 'red';

/** An accent tone: `base` tinted at low alpha and for borders, `vivid` for solid badges, `ink` for icons. */
export class Tone {
  private constructor(
    readonly name: ToneName,
    readonly base: Argb,
    readonly vivid: Argb,
    readonly ink: Argb,
  ) {}
  static readonly blue = new Tone('blue', 0xff2f8cff, 0xff2f8cff, 0xff1b66d6);
  static readonly pink = new Tone('pink', 0xffeb5a95, 0xffeb5a95, 0xffc2306c);
  static readonly violet = new Tone('violet', 0xff8e5bff, 0xff8e5bff, 0xff6438d6);
  static readonly orange = new Tone('orange', 0xffff9f0a, 0xfff08c00, 0xffb45309);
  static readonly green = new Tone('green', 0xff0b7a52, 0xff12a37b, 0xff0b7a52);
  static readonly teal = new Tone('teal', 0xff1fa6bd, 0xff1fa6bd, 0xff0e7c8c);
  static readonly gray = new Tone('gray', 0xff6b7080, 0xff6b7280, 0xff4b5060);
  static readonly red = new Tone('red', 0xffc4320a, 0xffe5484d, 0xffc4320a);
  static readonly values: readonly Tone[] = [
    Tone.blue,
    Tone.pink,
    Tone.violet,
    Tone.orange,
    Tone.green,
    Tone.teal,
    Tone.gray,
    Tone.red,
  ];
}

/** The three balance colours; a holder, never instantiated. */
export abstract class BalanceColors {
  static readonly owe: Argb = 0xffb45309;
  static readonly owed: Argb = 0xff0b7a52;
  static readonly neutral: Argb = 0xff5a5f6e;
}

export interface Shadow {
  color: Argb;
  dx: number;
  dy: number;
  blur: number;
}

export interface Gradient {
  /** Top to bottom. */
  colors: Argb[];
  stops?: number[];
}

/** "0 12px 32px #…, …" for box-shadow. Flutter's blur radius maps to CSS blur nearly 1:1 here. */
export function shadowCss(shadows: readonly Shadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows.map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${css(s.color)}`).join(', ');
}

export function gradientCss(g: Gradient, direction = 'to bottom'): string {
  const parts = g.colors.map((c, i) => {
    const stop = g.stops?.[i];
    return stop === undefined ? css(c) : `${css(c)} ${Math.round(Math.max(0, Math.min(1, stop)) * 100)}%`;
  });
  return `linear-gradient(${direction}, ${parts.join(', ')})`;
}

/** Shared design tokens; one constant instance (`glassTokens`). */
export class GlassTokens {
  cardShadow(lite: boolean): Shadow[] {
    return lite
      ? [{ color: 0x1f5c408c, dx: 0, dy: 4, blur: 12 }]
      : [
          { color: 0x1f5c408c, dx: 0, dy: 12, blur: 32 },
          { color: 0x145c408c, dx: 0, dy: 1, blur: 2 },
        ];
  }
  readonly buttonGradient: Gradient = { colors: [0xd1ffffff, 0x8cffffff] };
  readonly glassButtonShadow: Shadow[] = [{ color: 0x245c408c, dx: 0, dy: 8, blur: 20 }];
  readonly primaryShadow: Shadow[] = [{ color: 0x592f8cff, dx: 0, dy: 10, blur: 22 }];
  readonly primaryGradient: Gradient = { colors: [0xff2f8cff, 0xff1b66d6], stops: [0, 0.75] };
}

export const glassTokens = new GlassTokens();

export interface BorderSide {
  color: Argb;
  width: number;
  style: 'solid' | 'none';
}

/** The rounded, non-outline border of every text field: the label floats inside, no gap is cut. */
export class GlassInputBorder {
  constructor(
    readonly radius: number,
    readonly side: BorderSide,
  ) {}

  /** Corner radius used for a box of w × h: clamped to half the shortest side. */
  cornerRadius(w: number, h: number): number {
    return Math.max(0, Math.min(this.radius, Math.min(w, h) / 2));
  }

  get dimensions(): number {
    return this.side.width;
  }

  scale(t: number): GlassInputBorder {
    return new GlassInputBorder(this.radius * t, { ...this.side, width: this.side.width * t });
  }

  copyWith(side?: BorderSide): GlassInputBorder {
    return new GlassInputBorder(this.radius, side ?? this.side);
  }

  equals(o: unknown): boolean {
    return (
      o instanceof GlassInputBorder &&
      o.radius === this.radius &&
      o.side.color === this.side.color &&
      o.side.width === this.side.width &&
      o.side.style === this.side.style
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const v of [
      this.radius * 1000,
      this.side.color,
      this.side.width * 1000,
      this.side.style === 'none' ? 0 : 1,
    ]) {
      h = (Math.imul(h, 31) + (v | 0)) | 0;
    }
    return h;
  }

  /**
   * The border as CSS: a 28 px radius clamps to half the height by CSS corner scaling, and an inset
   * shadow strokes inside the edge without shifting the layout between 1 and 1.8 px.
   */
  toCss(): { borderRadius: string; boxShadow: string } {
    return {
      borderRadius: `${this.radius}px`,
      boxShadow:
        this.side.style === 'none' ? 'none' : `inset 0 0 0 ${this.side.width}px ${css(this.side.color)}`,
    };
  }
}

export type FontWeight = 400 | 500 | 600 | 700 | 800;

export interface TextStyle {
  fontSize: number;
  fontWeight: FontWeight;
  /** Multiple of the font size. */
  lineHeight?: number;
  letterSpacing?: number;
  color?: Argb;
}

const { ink, muted } = Palette;

/** The text theme (line heights and spacings not listed by the look are Material 3's). */
export const textTheme = {
  headlineLarge: { fontSize: 30, fontWeight: 800, letterSpacing: -0.6, lineHeight: 1.25, color: ink },
  headlineMedium: { fontSize: 26, fontWeight: 800, letterSpacing: -0.52, lineHeight: 1.29, color: ink },
  headlineSmall: { fontSize: 22, fontWeight: 800, letterSpacing: -0.44, lineHeight: 1.33, color: ink },
  titleLarge: { fontSize: 18, fontWeight: 700, letterSpacing: -0.36, lineHeight: 1.27, color: ink },
  titleMedium: { fontSize: 15, fontWeight: 600, letterSpacing: -0.3, lineHeight: 1.5, color: ink },
  titleSmall: { fontSize: 14, fontWeight: 700, letterSpacing: -0.28, lineHeight: 1.43, color: ink },
  bodyLarge: { fontSize: 15, fontWeight: 400, lineHeight: 1.35, letterSpacing: 0.5, color: ink },
  bodyMedium: { fontSize: 14, fontWeight: 400, lineHeight: 1.35, letterSpacing: 0.25, color: ink },
  bodySmall: { fontSize: 13, fontWeight: 400, lineHeight: 1.35, letterSpacing: 0.4, color: muted },
  labelLarge: { fontSize: 14, fontWeight: 500, lineHeight: 1.43, letterSpacing: 0.1, color: ink },
  labelMedium: { fontSize: 13, fontWeight: 500, lineHeight: 1.33, letterSpacing: 0.5, color: muted },
  labelSmall: { fontSize: 11, fontWeight: 500, lineHeight: 1.45, letterSpacing: 0.5, color: muted },
} satisfies Record<string, TextStyle>;

/** "Body text at S/W": body-large copied with that size and weight, letter spacing 0. */
export function bodyText(size: number, weight: FontWeight, extra: Partial<TextStyle> = {}): TextStyle {
  return { ...textTheme.bodyLarge, fontSize: size, fontWeight: weight, letterSpacing: 0, ...extra };
}

/** The page-title style: headline-medium at `size`, line height 1.2, weight 800, spacing −0.02 × size. */
export function largeTitleStyle(size = 28): TextStyle {
  return {
    ...textTheme.headlineMedium,
    fontSize: size,
    lineHeight: 1.2,
    fontWeight: 800,
    letterSpacing: -0.02 * size,
    color: ink,
  };
}

/** A TextStyle as React inline style values. */
export function textCss(s: TextStyle): {
  fontSize: string;
  fontWeight: number;
  lineHeight?: number;
  letterSpacing?: string;
  color?: string;
} {
  return {
    fontSize: `${s.fontSize}px`,
    fontWeight: s.fontWeight,
    ...(s.lineHeight !== undefined ? { lineHeight: s.lineHeight } : {}),
    ...(s.letterSpacing !== undefined
      ? { letterSpacing: `${Math.round(s.letterSpacing * 1000) / 1000}px` }
      : {}),
    ...(s.color !== undefined ? { color: css(s.color) } : {}),
  };
}

/** The light scheme seeded from 0xFF2F8CFF with the look's 26 roles replaced. */
export const colorScheme = {
  primary: 0xff1b66d6,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffdcebff,
  onPrimaryContainer: 0xff0b3d86,
  secondary: ink,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffede7ff,
  onSecondaryContainer: 0xff4b2ba8,
  tertiary: 0xff6438d6,
  onTertiary: 0xffffffff,
  surface: 0xfffffbfd,
  onSurface: ink,
  onSurfaceVariant: muted,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfffffdfe,
  surfaceContainer: 0xfffbf9fc,
  surfaceContainerHigh: 0xfff7f5fa,
  surfaceContainerHighest: 0x1f1d1f2b,
  outline: 0xff8a8f9c,
  outlineVariant: 0x241d1f2b,
  error: 0xffc4320a,
  onError: 0xffffffff,
  errorContainer: 0xfffdebe4,
  onErrorContainer: 0xff8a2307,
  shadow: 0xff5c408c,
  surfaceTint: 0x00000000,
} as const;

/** Component values that the Material layer reads. */
export const components = {
  appBar: {
    scrolledUnder: 0x99ffffff,
    leadingWidth: 64,
    toolbarHeight: 60,
    title: bodyText(18, 700, { lineHeight: 1.25, letterSpacing: -0.36 }),
    backIconSize: 28,
  },
  iconButton: {
    background: 0xc7ffffff,
    side: Palette.rimWhite,
    disabledForeground: withAlpha(ink, 38),
    overlay: withAlpha(ink, 6),
    shadow: 0x995c408c,
    elevation: 2,
    padding: 10,
    minSize: 44,
    iconSize: 22,
  },
  badge: { background: 0xffc2306c, text: 0xffffffff },
  card: { background: 0xa6ffffff, radius: 26 },
  listRow: {
    title: bodyText(15, 600, { lineHeight: 1.3 }),
    subtitle: bodyText(13, 400, { lineHeight: 1.35, color: muted }),
    leadingText: bodyText(13, 400, { lineHeight: 1.3, color: muted }),
    iconColor: muted,
    horizontalPadding: 16,
    titleGap: 12,
    minLeadingWidth: 24,
  },
  textField: {
    fill: 0xd9ffffff,
    paddingH: 18,
    paddingV: 9,
    iconMinWidth: 46,
    label: bodyText(15, 400, { color: muted }),
    hint: bodyText(15, 400, { color: Palette.hint }),
    supporting: bodyText(12.5, 400, { color: muted }),
    error: bodyText(12.5, 400, { color: Palette.dangerRed }),
    counter: bodyText(12, 400, { color: muted }),
    borders: {
      enabled: new GlassInputBorder(28, { color: Palette.hairline, width: 1, style: 'solid' }),
      disabled: new GlassInputBorder(28, { color: withAlpha(ink, 8), width: 1, style: 'solid' }),
      focused: new GlassInputBorder(28, { color: Palette.accentBlue, width: 1.8, style: 'solid' }),
      error: new GlassInputBorder(28, { color: Palette.dangerRed, width: 1, style: 'solid' }),
      focusedError: new GlassInputBorder(28, { color: Palette.dangerRed, width: 1.8, style: 'solid' }),
    },
  },
  selection: withAlpha(Palette.accentBlue, 25),
  checkboxSide: withAlpha(muted, 50),
  datePicker: { background: 0xf7ffffff, shadow: 0x665c408c, radius: 28, disabledDay: withAlpha(muted, 40) },
  filledButton: {
    disabledBackground: withAlpha(ink, 8),
    disabledForeground: withAlpha(ink, 38),
    overlay: withAlpha(0xffffffff, 14),
    side: 0x99ffffff,
    paddingH: 22,
    minWidth: 64,
    minHeight: 52,
  },
  outlinedButton: { shadow: 0x995c408c, paddingH: 20, minWidth: 64, minHeight: 52 },
  textButton: { minWidth: 48, minHeight: 44, paddingH: 12, text: bodyText(14.5, 600, { lineHeight: 1.2 }) },
  chip: { background: 0xd1ffffff, label: bodyText(13.5, 600, { lineHeight: 1.3 }) },
  segmented: { background: 0xbdffffff, text: Palette.unselected },
  tabBar: {
    selected: bodyText(13.5, 700, { lineHeight: 1.2, color: 0xffffffff }),
    unselected: bodyText(13.5, 600, { lineHeight: 1.2, color: Palette.unselected }),
    overlay: withAlpha(ink, 4),
  },
  dialog: {
    background: 0xf7ffffff,
    shadow: 0x665c408c,
    radius: 28,
    title: bodyText(18, 700, { lineHeight: 1.25, letterSpacing: -0.36 }),
    content: bodyText(14.5, 400, { lineHeight: 1.4, color: muted }),
    barrier: 0x381d1f2b,
  },
  bottomSheet: { background: 0xf7ffffff, barrier: 0x381d1f2b, radius: 32 },
  banner: { background: 0xccffffff },
  popupMenu: { background: 0xf7ffffff, radius: 20 },
  snackBar: {
    background: ink,
    action: 0xff8fc2ff,
    content: bodyText(14, 400, { lineHeight: 1.3, color: 0xffffffff }),
    radius: 20,
  },
  progress: { color: Palette.accentBlue, refreshBackground: 0xffffffff },
  switch: { thumb: 0xffffffff, trackOn: 0xff34c759, trackOff: withAlpha(ink, 20) },
} as const;

/** A two-layer Material elevation shadow in the given colour (close to the physical-light model). */
export function elevation(level: number, color: Argb): string {
  if (level <= 0) return 'none';
  const key = scaleAlpha(color, 0.3);
  const ambient = scaleAlpha(color, 0.15);
  const y1 = Math.min(level, 8) * 0.5 + 0.5;
  const b1 = Math.min(level, 8) + 1;
  const y2 = level * 0.75 + 1;
  const b2 = level * 1.5 + 2;
  return `0 ${y1}px ${b1}px ${css(key)}, 0 ${y2}px ${b2}px ${css(ambient)}`;
}

export interface ButtonStyle {
  background: string;
  color: string;
  /** Whether the theme's gradient layer is painted under the content. */
  gradientLayer: boolean;
  boxShadow: string;
}

/** Flat danger red with white content: no gradient is painted beneath. */
export function dangerButtonStyle(): ButtonStyle {
  return {
    background: css(Palette.dangerRed),
    color: css(Palette.white),
    gradientLayer: false,
    boxShadow: elevation(1, colorScheme.shadow),
  };
}

/** Background layer of filled buttons: none when disabled, else the primary gradient with a 1 px white rim. */
export function primaryButtonBackground(disabled: boolean): { backgroundImage?: string; boxShadow?: string } {
  if (disabled) return {};
  return {
    backgroundImage: gradientCss(glassTokens.primaryGradient),
    boxShadow: `inset 0 0 0 1px ${css(components.filledButton.side)}`,
  };
}

export const FONT_FAMILY = "Roboto, 'Noto Sans Devanagari', 'Noto Sans Gujarati', system-ui, sans-serif";

/** Motion constants shared by the kit and the navigator. */
export const curves = {
  emphasized: 'cubic-bezier(0.22, 1, 0.36, 1)',
  overshoot: 'cubic-bezier(0.34, 1.4, 0.64, 1)',
  sheet: 'cubic-bezier(0.32, 0.72, 0, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
} as const;

export const durations = {
  /** The page route's default transition. */
  page: 300,
  /** The snack bar's standard time on screen. */
  snackBar: 4000,
} as const;

export interface AppTheme {
  colorScheme: typeof colorScheme;
  textTheme: typeof textTheme;
  components: typeof components;
  scaffoldBackground: Argb;
  canvas: Argb;
  shadowColor: Argb;
  fontFamily: string;
}

let built: AppTheme | null = null;

/** The single light theme; built once by the root app. */
export function buildTheme(): AppTheme {
  return (built ??= Object.freeze({
    colorScheme,
    textTheme,
    components,
    scaffoldBackground: Palette.transparent,
    canvas: colorScheme.surface,
    shadowColor: Palette.shadowViolet,
    fontFamily: FONT_FAMILY,
  }));
}

/**
 * The page's tokens stylesheet: the build serves this text as `virtual:tokens.css`.
 * Names: --c-<palette>, --tone-<name>-<role>, --balance-<role>, --scheme-<role>, plus shadows and gradients.
 */
export function tokensCss(): string {
  const kebab = (s: string) => s.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase());
  const lines: string[] = [];
  for (const [k, v] of Object.entries(Palette)) lines.push(`--c-${kebab(k)}: ${css(v)};`);
  for (const t of Tone.values) {
    lines.push(`--tone-${t.name}-base: ${css(t.base)};`);
    lines.push(`--tone-${t.name}-vivid: ${css(t.vivid)};`);
    lines.push(`--tone-${t.name}-ink: ${css(t.ink)};`);
  }
  lines.push(`--balance-owe: ${css(BalanceColors.owe)};`);
  lines.push(`--balance-owed: ${css(BalanceColors.owed)};`);
  lines.push(`--balance-neutral: ${css(BalanceColors.neutral)};`);
  for (const [k, v] of Object.entries(colorScheme)) lines.push(`--scheme-${kebab(k)}: ${css(v)};`);
  lines.push(`--card-shadow: ${shadowCss(glassTokens.cardShadow(false))};`);
  lines.push(`--card-shadow-lite: ${shadowCss(glassTokens.cardShadow(true))};`);
  lines.push(`--glass-button-shadow: ${shadowCss(glassTokens.glassButtonShadow)};`);
  lines.push(`--primary-shadow: ${shadowCss(glassTokens.primaryShadow)};`);
  lines.push(`--button-gradient: ${gradientCss(glassTokens.buttonGradient)};`);
  lines.push(`--primary-gradient: ${gradientCss(glassTokens.primaryGradient)};`);
  lines.push(`--pill-shadow: 0px 4px 12px ${css(0x401d1f2b)};`);
  lines.push(`--barrier: ${css(components.dialog.barrier)};`);
  lines.push(`--selection: ${css(components.selection)};`);
  lines.push(`--field-fill: ${css(components.textField.fill)};`);
  lines.push(`--dialog-bg: ${css(components.dialog.background)};`);
  lines.push(`--dialog-shadow: ${elevation(16, components.dialog.shadow)};`);
  lines.push(`--snack-action: ${css(components.snackBar.action)};`);
  lines.push(`--badge-bg: ${css(components.badge.background)};`);
  lines.push(`--switch-on: ${css(components.switch.trackOn)};`);
  lines.push(`--switch-off: ${css(components.switch.trackOff)};`);
  lines.push(`--disabled-fg: ${css(components.filledButton.disabledForeground)};`);
  lines.push(`--disabled-bg: ${css(components.filledButton.disabledBackground)};`);
  lines.push(`--ease-emphasized: ${curves.emphasized};`);
  lines.push(`--ease-overshoot: ${curves.overshoot};`);
  lines.push(`--font-family: ${FONT_FAMILY};`);
  return (
    ':root {\n' +
    lines.map((l) => '  ' + l).join('\n') +
    '\n}\n' +
    BASE_CSS
  ).replace(/#[0-9A-F]{8}/g, (m) => m.toLowerCase());
}

// Page-wide basics that every screen relies on (no animation rules: motion is decided per view).
const BASE_CSS = `
html,
body,
#root {
  height: 100%;
  margin: 0;
}
body {
  font-family: var(--font-family);
  color: var(--c-ink);
  background: #ffffff;
  -webkit-tap-highlight-color: transparent;
  -webkit-font-smoothing: antialiased;
  text-size-adjust: 100%;
  overscroll-behavior: none;
}
::selection {
  background: var(--selection);
}
input,
textarea {
  caret-color: var(--c-accent-blue);
}
button,
input,
textarea,
select {
  font: inherit;
  color: inherit;
}
`;
