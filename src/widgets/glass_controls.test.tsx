/*
 * Renders the glass controls and the nav bar through renderWithEffects and checks their ARIA
 * state, inline styles and callbacks, while the pure helpers for colours, counters and pill
 * geometry are called directly with worked numbers. A component case renders, finds its element by
 * role or data attribute, fires a pointer or click event if it needs one, then reads the style or
 * the mock. The options argument of renderWithEffects switches a case to the lite look or to
 * reduced motion. The bounce case runs on fake timers and has to hand back the real ones when it
 * ends.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import {
  GlassButton,
  GlassCheckTile,
  GlassChip,
  GlassSegmented,
  IconTile,
  iconTileColors,
  nearLimit,
  segmentIndex,
} from './glass_controls';
import { GlassNavBar, navPillLeft, navPillMotion } from './glass_nav_bar';
import { HomeFillIcon, HomeIcon } from './icons';
import { renderWithEffects } from './kit_test_utils';
import { Tone } from './theme';

describe('GlassButton', () => {
  it('without an action: half opacity, no shadow, no action, still shrinks, reported disabled', async () => {
    await renderWithEffects(<GlassButton label="Save" />);
    const b = screen.getByRole('button', { name: 'Save' });
    expect(b).toHaveAttribute('aria-disabled', 'true');
    expect(b.style.opacity).toBe('0.5');
    // An exact match on purpose: with no action the list holds just the inset side, 0xf2ffffff
    // written with its alpha last, and nothing follows it.
    expect(b.style.boxShadow).toBe('inset 0 0 0 1px #FFFFFFF2');
    // The button is marked with aria-disabled and not with the native attribute, so its press
    // handlers still run and apply the 0.95 given to usePressable.
    fireEvent.pointerDown(b, { button: 0, pointerType: 'touch' });
    expect(b.style.scale).toBe('0.95');
  });

  // Both kinds take the same filled branch of GlassButton, so the same expectations must hold for
  // the two rows.
  it.each([['primary' as const], ['cta' as const]])(
    '%s is filled with the primary gradient and shadow',
    async (kind) => {
      const onPressed = vi.fn();
      await renderWithEffects(<GlassButton label="Go" kind={kind} onPressed={onPressed} />);
      const b = screen.getByRole('button', { name: 'Go' });
      expect(b.style.backgroundImage).toContain('rgb(47, 140, 255) 0%');
      // The drop shadow comes after the inset side in one box-shadow list, hence a partial match.
      expect(b.style.boxShadow).toContain('0px 10px 22px #2F8CFF59');
      fireEvent.click(b);
      expect(onPressed).toHaveBeenCalledOnce();
    },
  );
});

describe('GlassChip', () => {
  it('is a toggle whose side and shadow ease over 250 ms, pressed or not', async () => {
    await renderWithEffects(<GlassChip label="Trips" selected />);
    const c = screen.getByRole('button', { name: 'Trips' });
    expect(c).toHaveAttribute('aria-pressed', 'true');
    // Run before and after the press, because the chip builds its transition from the press style;
    // its own box-shadow part has to survive both states.
    const eases = () => {
      expect(c.style.transition).toContain('box-shadow 250ms cubic-bezier(0.22, 1, 0.36, 1)');
      expect(c.style.transition).toContain('scale');
    };
    eases();
    fireEvent.pointerDown(c, { button: 0, pointerType: 'touch' });
    expect(c.style.scale).toBe('0.95');
    eases();
  });
});

describe('GlassSegmented', () => {
  const segs = [
    [true, 'Yes'],
    [false, 'No'],
  ] as const;

  it('an unmatched value selects the first segment, and tapping it reports its value', async () => {
    const onChanged = vi.fn();
    // The cast forces a value that no segment has; the lookup gives -1 and falls back to index 0.
    // The click then shows that tapping the segment already shown as selected still calls
    // onChanged.
    await renderWithEffects(
      <GlassSegmented segments={segs} value={null as unknown as boolean} onChanged={onChanged} />,
    );
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(segmentIndex(segs, false)).toBe(1);
  });

  // The lite row expects the same slide as the full one because GlassSegmented asks for reduced
  // motion alone, not for reduced effects.
  it.each([
    ['full', {}, 'translate 420ms cubic-bezier(0.34, 1.4, 0.64, 1)'],
    ['lite still slides', { mode: 'off' as const }, 'translate 420ms cubic-bezier(0.34, 1.4, 0.64, 1)'],
    ['reduced motion jumps', { a11y: { disableAnimations: true } }, 'none'],
  ])('pill motion: %s', async (_n, opts, transition) => {
    const r = await renderWithEffects(
      <GlassSegmented segments={segs} value={false} onChanged={() => {}} />,
      opts,
    );
    const pill = r.container.querySelector<HTMLElement>('[data-pill]')!;
    expect(pill.style.transition).toBe(transition);
    // The value false is at index 1, and a translate percentage refers to the pill's own width, so
    // 100% is one segment to the right.
    expect(pill.style.translate).toBe('100% 0');
  });
});

describe('nearLimit', () => {
  // The counter starts at floor(0.8 * max): 400 for 500, and for 9 it is floor(7.2) = 7, so 6
  // shows nothing and 7 does. A length over the limit is still shown as it is, and a missing limit
  // gives null.
  it.each([
    [399, 500, null],
    [400, 500, { text: '400/500', atLimit: false }],
    [499, 500, { text: '499/500', atLimit: false }],
    [500, 500, { text: '500/500', atLimit: true }],
    [501, 500, { text: '501/500', atLimit: true }],
    [6, 9, null],
    [7, 9, { text: '7/9', atLimit: false }],
    [1000, undefined, null],
  ])('%s of %s', (len, max, out) => {
    expect(nearLimit(len, max)).toEqual(out);
  });
});

describe('IconTile', () => {
  it('size 30: radius 9.3 and icon 15', async () => {
    const r = await renderWithEffects(<IconTile icon={HomeIcon} tone={Tone.blue} size={30} />);
    const tile = r.container.querySelector<HTMLElement>('[data-icon-tile]')!;
    // The radius is the floating-point product 0.31 * 30, so it is compared with a tolerance.
    expect(parseFloat(tile.style.borderRadius)).toBeCloseTo(9.3);
    expect(tile.querySelector('svg')).toHaveAttribute('width', '15');
  });

  it('red: solid lightened gradient with white icon; tinted base at 12 % with ink icon', () => {
    const solid = iconTileColors(Tone.red, true);
    // The top colour is the vivid one under white of alpha 0x26 (38/255, about 0.149): red E5 =
    // 229 becomes 229 + 26 * 0.149, about 233 = E9.
    expect(solid.background).toBe('linear-gradient(to bottom, #E96368FF, #E5484DFF)');
    expect(solid.icon).toBe('#FFFFFFFF');
    // The last two hex digits are the alpha: 12 % of 255 rounds to 31 = 1F, and 28 % rounds to 71
    // = 47.
    expect(iconTileColors(Tone.red, false)).toEqual({
      background: '#C4320A1F',
      border: '#C4320A47',
      icon: '#C4320AFF',
    });
  });
});

describe('GlassCheckTile', () => {
  it('is a checkbox row that reports the negated value', async () => {
    const onChanged = vi.fn();
    await renderWithEffects(<GlassCheckTile title="Asha" value={false} onChanged={onChanged} />);
    const row = screen.getByRole('checkbox', { name: /Asha/ });
    expect(row).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(row);
    // The tile keeps no state of its own: it reports !value, and the row changes when the caller
    // passes the new value back.
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});

describe('GlassNavBar', () => {
  const items = ['Home', 'Groups', 'Friends', 'Activity', 'Profile'].map((label) => ({
    icon: HomeIcon,
    activeIcon: HomeFillIcon,
    label,
  }));

  it('a 294-wide bar with five items has slots of 56.4; index 2 sits at 118.8', () => {
    // The numbers fit 6 px kept free at both ends: (294 - 12) / 5 = 56.4, and 6 + 2 * 56.4 =
    // 118.8.
    expect(navPillLeft(294, 5, 2)).toBeCloseTo(118.8, 10);
    expect(navPillLeft(294, 5, 1) - navPillLeft(294, 5, 0)).toBeCloseTo(56.4, 10);
  });

  it.each([
    [false, false, { duration: 500, easing: 'cubic-bezier(0.34, 1.4, 0.64, 1)' }],
    [false, true, { duration: 220, easing: 'cubic-bezier(0, 0, 0.58, 1)' }],
    [true, false, { duration: 0, easing: 'linear' }],
  ])('motion with reduceMotion %s, lite %s', (rm, lite, m) => {
    expect(navPillMotion(rm, lite)).toEqual(m);
  });

  it('re-tapping the selected item reports it and bounces until 200 ms after the last tap', async () => {
    // Faked before rendering, so that the timer started by a tap is under the test's control.
    vi.useFakeTimers();
    try {
      const onSelect = vi.fn();
      const r = await renderWithEffects(
        <GlassNavBar items={items} index={0} onSelect={onSelect} onAdd={() => {}} addLabel="Add expense" />,
      );
      // A function, so each check queries the document again after the state updates.
      const pill = () => r.container.querySelector<HTMLElement>('[data-pill]')!;
      fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
      expect(onSelect).toHaveBeenCalledWith(0);
      expect(pill().style.scale).toBe('1.08');
      act(() => vi.advanceTimersByTime(150));
      // The index prop stays 0, yet this tap on another item must restart the 200 ms as well.
      fireEvent.click(screen.getByRole('tab', { name: 'Groups' }));
      act(() => vi.advanceTimersByTime(150));
      // 300 ms after the first tap but 150 ms after the second: a timer left over from the first
      // tap would already have ended the bounce. Another 60 ms makes 210 since the last tap, and
      // the scale is back to 1.
      expect(pill().style.scale).toBe('1.08');
      act(() => vi.advanceTimersByTime(60));
      expect(pill().style.scale).toBe('1');
    } finally {
      // In a finally block, since a failed expectation would otherwise leave later cases waiting
      // on a clock that doesn't move.
      vi.useRealTimers();
    }
  });

  it.each([
    ['lite', { mode: 'off' as const }],
    ['reduced motion', { a11y: { disableAnimations: true } }],
  ])('%s never bounces', async (_n, opts) => {
    const r = await renderWithEffects(
      <GlassNavBar items={items} index={1} onSelect={() => {}} onAdd={() => {}} addLabel="Add expense" />,
      opts,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(r.container.querySelector<HTMLElement>('[data-pill]')!.style.scale).toBe('1');
  });

  it('one node per item, marked selected, and a labelled add button', async () => {
    const onAdd = vi.fn();
    await renderWithEffects(
      <GlassNavBar items={items} index={3} onSelect={() => {}} onAdd={onAdd} addLabel="Add expense" />,
    );
    // The add button has the role button, so it doesn't count among the five tabs.
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(screen.getByRole('tab', { name: 'Activity' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Add expense' }));
    expect(onAdd).toHaveBeenCalledOnce();
  });
});
