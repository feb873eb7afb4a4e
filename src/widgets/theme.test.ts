// @vitest-environment node
import {
  BalanceColors,
  GlassInputBorder,
  Palette,
  Tone,
  components,
  css,
  dangerButtonStyle,
  glassTokens,
  gradientCss,
  largeTitleStyle,
  over,
  primaryButtonBackground,
  scaleAlpha,
  shadowCss,
} from './theme';

describe('css colour conversion', () => {
  // The last two rows cover zero padding: 0x0000ff00 leaves only "ff00" as its colour part, which
  // must be padded to "00FF00", and a zero alpha must still print two digits and keep the colour.
  it.each([
    [0x1f5c408c, '#5C408C1F'],
    [0xff1d1f2b, '#1D1F2BFF'],
    [0xebffffff, '#FFFFFFEB'],
    [0x141d1f2b, '#1D1F2B14'],
    [0x00000000, '#00000000'],
    [0x0000ff00, '#00FF0000'],
  ])('%s → %s (alpha moves to the end)', (argb, hex) => {
    expect(css(argb)).toBe(hex);
  });

  it('every palette, tone and balance token converts with its alpha last', () => {
    // New palette entries join this check by themselves, and tones do once listed in Tone.values;
    // a new balance colour must be added here by hand.
    const all: number[] = [
      ...Object.values(Palette),
      ...Tone.values.flatMap((t) => [t.base, t.vivid, t.ink]),
      BalanceColors.owe,
      BalanceColors.owed,
      BalanceColors.neutral,
    ];
    for (const c of all) {
      const hex = css(c);
      // Reads the string back by position: characters 1 to 6 are the colour, 7 and 8 the alpha.
      expect(parseInt(hex.slice(7, 9), 16)).toBe((c >>> 24) & 0xff);
      expect(parseInt(hex.slice(1, 7), 16)).toBe(c & 0xffffff);
    }
  });
});

describe('tokens', () => {
  it('card shadow has two layers in full and one in lite', () => {
    expect(shadowCss(glassTokens.cardShadow(false))).toBe('0px 12px 32px #5C408C1F, 0px 1px 2px #5C408C14');
    expect(shadowCss(glassTokens.cardShadow(true))).toBe('0px 4px 12px #5C408C1F');
  });

  it('primary gradient keeps its 0.75 stop', () => {
    expect(gradientCss(glassTokens.primaryGradient)).toBe(
      'linear-gradient(to bottom, #2F8CFFFF 0%, #1B66D6FF 75%)',
    );
  });

  it('tinted bottom of the sheet frame has alpha ≈ 0.767', () => {
    // 0xe6 is 230, and 230 × 0.85 = 195.5; rounding to 195 or 196 gives 0.765 or 0.769, both
    // within the 0.005 tolerance.
    expect(((scaleAlpha(0xe6ffffff, 0.85) >>> 24) & 0xff) / 255).toBeCloseTo(0.767, 2);
  });

  it('white 15 % over red vivid lightens it', () => {
    const lighter = over(0x26ffffff, Tone.red.vivid);
    // Red 0xe5 (229) under white at 38/255 becomes about 233; the alpha stays full because the
    // bottom colour is opaque.
    expect((lighter >>> 16) & 0xff).toBeGreaterThan(0xe5);
    expect(lighter >>> 24).toBe(0xff);
  });
});

describe('styles', () => {
  it.each([
    [28, -0.56],
    [34, -0.68],
  ])('largeTitleStyle(%s) letter spacing %s', (size, ls) => {
    const s = largeTitleStyle(size);
    // Spacing is -0.02 × size, a floating-point product, hence the tolerance.
    expect(s.letterSpacing).toBeCloseTo(ls, 10);
    expect(s.fontWeight).toBe(800);
    expect(s.lineHeight).toBe(1.2);
    expect(s.color).toBe(Palette.ink);
  });

  it('danger style is flat red without the gradient layer', () => {
    const d = dangerButtonStyle();
    expect(d.background).toBe(css(Palette.dangerRed));
    expect(d.gradientLayer).toBe(false);
  });

  it('disabled filled buttons get no gradient', () => {
    // The empty object means the white rim goes too, not just the gradient.
    expect(primaryButtonBackground(true)).toEqual({});
    expect(primaryButtonBackground(false).backgroundImage).toBe(gradientCss(glassTokens.primaryGradient));
  });
});

describe('GlassInputBorder', () => {
  const b = new GlassInputBorder(28, { color: Palette.hairline, width: 1, style: 'solid' });

  // The radius is the smaller of 28 and half the shortest side: height 40 gives 20, 56 is where
  // the full 28 first fits, and zero width gives 0.
  it.each([
    [300, 40, 20],
    [300, 56, 28],
    [0, 40, 0],
  ])('a %s × %s field gets corner radius %s', (w, h, r) => {
    expect(b.cornerRadius(w, h)).toBe(r);
  });

  it('scales, copies and compares', () => {
    expect(b.scale(2).radius).toBe(56);
    expect(b.scale(2).side.width).toBe(2);
    expect(b.copyWith().equals(b)).toBe(true);
    expect(b.copyWith({ color: Palette.dangerRed, width: 1.8, style: 'solid' }).equals(b)).toBe(false);
    // Equal borders must hash alike; nothing here requires unequal ones to differ.
    expect(b.copyWith().hashCode).toBe(b.hashCode);
  });

  it('focused error border is 1.8 px danger red', () => {
    expect(components.textField.borders.focusedError.toCss().boxShadow).toBe('inset 0 0 0 1.8px #C4320AFF');
  });
});
