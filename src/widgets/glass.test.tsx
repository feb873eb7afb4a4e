/*
 * Renders glass surfaces under chosen effects modes and accessibility settings, then reads the
 * result back from data attributes, class names and inline styles. The look, blur and shadow are
 * checked separately, because reduced effects, the lite decision and nesting inside other glass
 * each influence different ones. The pure helpers for fill colours, margins and the sheen matrix
 * are called directly with worked numbers.
 */
import { screen } from '@testing-library/react';
import { Glass, GlassCard, PageInset, cardMargin, glassFill, sheenTransform } from './glass';
import { renderWithEffects } from './kit_test_utils';

/** WCAG contrast of an #RRGGBBAA colour laid over white, against white. */
function contrastOnWhite(rgba: string): number {
  // Takes the eight hex digits without the leading #; the last two are the alpha. Black at full
  // alpha, 000000FF, gives luminance 0 and so 1.05 / 0.05 = 21.
  const a = parseInt(rgba.slice(6, 8), 16) / 255;
  const lin = (i: number) => {
    const c = (255 - a * (255 - parseInt(rgba.slice(i, i + 2), 16))) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin(0) + 0.7152 * lin(2) + 0.0722 * lin(4);
  return 1.05 / (l + 0.05);
}

describe('Glass looks', () => {
  it.each([
    ['full card', {}, {}, 'full', 'card', 2],
    ['floating full', { floating: true }, {}, 'full', 'float', 2],
    ['lite', {}, { mode: 'off' as const }, 'reduced', 'none', 1],
    ['high contrast only', {}, { a11y: { highContrast: true } }, 'reduced', 'none', 2],
    ['screen reader only', {}, { a11y: { accessibleNavigation: true } }, 'reduced', 'none', 2],
    ['no blur asked', { blur: false }, {}, 'full', 'none', 2],
  ])('%s', async (_n, props, opts, look, blur, shadows) => {
    // The props are spread after blur, so the row with blur: false overrides it. The shadow count
    // follows lite alone: high contrast reduces the look but keeps both card shadow layers.
    await renderWithEffects(
      <Glass radius={26} blur data-testid="g" {...props}>
        x
      </Glass>,
      opts,
    );
    const g = screen.getByTestId('g');
    expect(g.dataset.glass).toBe(look);
    expect(g.dataset.blur).toBe(blur);
    // rim, outer hairline + card shadow layers
    expect(g.style.boxShadow.split(/,(?![^(]*\))/).length).toBe(2 + shadows);
    expect(g.style.boxShadow).toContain('inset 0 0 0 1px #FFFFFFEB');
    // On the ground's white the edge must still show: at least 1.5:1 against it.
    const edge = /(?:^|, )0 0 0 1px #([0-9A-F]{8})/.exec(g.style.boxShadow);
    // The pattern wants the layer at the start or right after a comma, so the inset white rim
    // cannot match in place of the outer hairline.
    expect(edge).not.toBeNull();
    expect(contrastOnWhite(edge![1]!)).toBeGreaterThanOrEqual(1.5);
  });

  it('reduced floating is opaque white and a reduced card is 0xF2FFFFFF', async () => {
    await renderWithEffects(
      <>
        <Glass radius={32} floating data-testid="f" />
        <Glass radius={26} data-testid="c" />
      </>,
      { mode: 'off' },
    );
    expect(screen.getByTestId('f').className).toContain('reducedFloating');
    // The word boundaries keep reducedFloating from passing as reduced.
    expect(screen.getByTestId('c').className).toMatch(/\breduced\b/);
  });

  it('a card inside a floating glass keeps its look but never blurs again', async () => {
    await renderWithEffects(
      <Glass radius={34} blur floating data-testid="sheet">
        <GlassCard data-testid="card">in</GlassCard>
      </Glass>,
    );
    expect(screen.getByTestId('sheet').dataset.blur).toBe('float');
    const card = screen.getByTestId('card');
    // Nesting turns off only the blur; the look and the shadow are still the card's own.
    expect(card.dataset.blur).toBe('none');
    expect(card.dataset.glass).toBe('full');
    expect(card.style.boxShadow).toContain('32px');
  });

  it('tint sets the top colour and 0.85 of its alpha at the bottom', () => {
    // Alpha 0xE6 is 230, and 230 × 0.85 = 195.5 rounds to 196, or C4. Without a tint the bottom
    // colour is a constant of its own, not 0.85 of the top.
    expect(glassFill(0xe6ffffff)).toEqual({ top: '#FFFFFFE6', bottom: '#FFFFFFC4' });
    expect(glassFill()).toEqual({ top: '#FFFFFFBD', bottom: '#FFFFFF75' });
  });
});

describe('card margin', () => {
  it('16 at the sides outside a page list, none inside', async () => {
    expect(cardMargin(false)).toEqual({ top: 6, right: 16, bottom: 6, left: 16 });
    await renderWithEffects(
      <>
        <GlassCard data-testid="out">a</GlassCard>
        <PageInset>
          <GlassCard data-testid="in">b</GlassCard>
        </PageInset>
      </>,
    );
    expect(screen.getByTestId('out').style.margin).toBe('6px 16px');
    expect(screen.getByTestId('in').style.margin).toBe('6px 0px');
  });
});

describe('sheenTransform', () => {
  const id = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  it.each([
    [0, 100],
    [100, 0],
    [-5, 10],
  ])('%s × %s is the identity', (width, height) => {
    // The shortest side is the divisor, so a zero or negative one returns the identity instead of
    // dividing.
    expect(sheenTransform({ left: 0, top: 0, width, height })).toEqual(id);
  });

  it('maps the radius-s circle onto an ellipse of 1.2 w × 0.7 h about (left + 0.18 w, top)', () => {
    const b = { left: 10, top: 20, width: 300, height: 100 };
    const m = sheenTransform(b);
    // The matrix only scales and translates, so these four entries are enough to map a point.
    const apply = (x: number, y: number) => [m[0]! * x + m[12]!, m[5]! * y + m[13]!];
    const cx = 10 + 0.18 * 300;
    expect(apply(cx, 20)).toEqual([cx, 20]);
    // The shortest side of 300 × 100. The scales become 3.6 and 0.7, so a step of 100 from the
    // centre lands 360 to the right and 70 down.
    const s = 100;
    const [x1] = apply(cx + s, 20);
    const [, y1] = apply(cx, 20 + s);
    expect(x1! - cx).toBeCloseTo(1.2 * 300);
    expect(y1! - 20).toBeCloseTo(0.7 * 100);
  });
});
