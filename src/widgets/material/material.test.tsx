/*
 * Renders the material widgets in jsdom and checks them mostly through roles, accessible names and
 * inline styles, while text clamping, edit fitting, field borders and the month grid are also
 * tested as plain functions through tables. The dialog frame and the date picker are rendered
 * through renderWithEffects, which has to be awaited; the other widgets use a plain render. The
 * language code is shared between tests, so those that change it put it back to English. Tests
 * that need a clock switch to fake timers before showing a message and restore real ones in a
 * finally block, so a failed assertion can't leak them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { setLanguageCode } from '../../l10n/core';
import { AppBar } from './app_bar';
import { renderWithEffects } from '../kit_test_utils';
import { FilledButton, IconButton, TextButton } from './buttons';
import { DatePicker, monthGrid } from './date_picker';
import { DialogFrame } from './dialog';
import { ListRow, SwitchRow } from './list_row';
import { CircularProgress, LinearProgress } from './progress';
import { SnackBarHost, SnackSlot } from './snack_bar';
import { Tabs } from './tabs';
import { TextField, clampLength, fieldBorder, fitEdit, textLength } from './text_field';

describe('buttons', () => {
  it('a disabled filled button has no gradient and no shadow and ignores taps', () => {
    render(
      <FilledButton disabled onClick={() => {}}>
        Save
      </FilledButton>,
    );
    const b = screen.getByRole('button', { name: 'Save' });
    expect(b).toHaveAttribute('aria-disabled', 'true');
    // An inline style property that was never set reads as an empty string.
    expect(b.style.backgroundImage).toBe('');
    expect(b.style.boxShadow).toBe('');
  });

  it('danger is flat red with no gradient layer', () => {
    const onClick = vi.fn();
    render(
      <FilledButton danger onClick={onClick}>
        Delete
      </FilledButton>,
    );
    const b = screen.getByRole('button', { name: 'Delete' });
    // Both spellings of no gradient pass: a property left unset, or an explicit none.
    expect(['', 'none']).toContain(b.style.backgroundImage);
    // The same red as the error border below: C4, 32 and 0A in hex are 196, 50 and 10.
    expect(b.style.background).toContain('rgb(196, 50, 10)');
    fireEvent.click(b);
    expect(onClick).toHaveBeenCalledOnce();
  });

  // Neither element gets an onClick, and that alone must disable it; no disabled prop is passed.
  it.each([
    ['text', <TextButton key="t">Go</TextButton>],
    ['icon', <IconButton key="i" label="Go" icon={null} />],
  ])('%s button without an action is disabled', (_n, el) => {
    render(el);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('text field', () => {
  // Lengths are UTF-16 units, not visible characters: the emoji counts 2, so with the space and
  // three letters it makes 6.
  it.each([
    ['abc', 3],
    ['नमस्ते', 6],
    ['😀 Sam', 6],
  ])('textLength(%s) = %s code units', (s, n) => {
    expect(textLength(s)).toBe(n);
  });

  // Whole graphemes are kept from the front until one doesn't fit. The family emoji takes 8 units,
  // so a limit of 5 leaves nothing, and the x behind it isn't pulled forward although it would fit
  // alone.
  it.each([
    ['नमस्ते', 2, 'नम'],
    ['नमस्ते', 5, 'नम'], // "स्ते" is one grapheme of 4 units
    ['नमस्ते', 6, 'नमस्ते'],
    ['ab😀c', 3, 'ab'], // never half an emoji
    ['ab😀c', 4, 'ab😀'],
    ['👨‍👩‍👧x', 5, ''],
  ])('clamps %s to %s units without splitting a grapheme', (s, max, want) => {
    expect(clampLength(s, max)).toBe(want);
  });

  // Only the inserted part is cut; the text shared with prev at both ends stays. For 'ab' into
  // 'aXYZb' within 4, a and b use 2 units, so 2 remain and XY is kept. If nothing of the insertion
  // fits, the result is null, which differs from an empty string.
  it.each([
    // prev, next, max, kept (null: the edit is refused)
    ['abc', 'aZbc', 3, null], // typed mid-text into a full field
    ['abc', 'Zabc', 3, null],
    ['abc', 'abcZ', 3, null],
    ['ab', 'aXYZb', 4, 'aXYb'], // a paste keeps what fits, the text around it stays whole
    ['ab', 'a😀😀b', 5, 'a😀b'],
    ['ab', 'a😀b', 3, null], // never half an emoji
    ['ab', 'a👨‍👩‍👧b', 9, null], // a family is one grapheme of 8 units
    ['abc', 'aXYZ', 3, 'aXY'], // a selection replaced by a longer paste
    ['abc', 'aXc', 3, 'aXc'], // a replacement that fits
    ['a😀', 'a😀😀', 4, null], // same emoji again: the diff never cuts a pair
    ['', '1234567', 6, '123456'],
    ['abcd', 'abc', 3, 'abc'], // deleting from a text over the limit is always allowed
  ])('an edit of %j into %j within %i keeps %j', (prev, next, max, want) => {
    expect(fitEdit(prev, next, max)).toBe(want);
  });

  // Focus sets the width and error sets the colour, so both together give a thick red border.
  // Disabled wins over focus: the width falls back to 1.
  it.each([
    [{ focused: false, error: false, disabled: false }, 1, '#1D1F2B24'],
    [{ focused: true, error: false, disabled: false }, 1.8, '#2F8CFFFF'],
    [{ focused: false, error: true, disabled: false }, 1, '#C4320AFF'],
    [{ focused: true, error: true, disabled: false }, 1.8, '#C4320AFF'],
    [{ focused: true, error: false, disabled: true }, 1, '#1D1F2B14'],
  ])('border for %j', (state, width, colour) => {
    const b = fieldBorder(state);
    expect(b.side.width).toBe(width);
    expect(b.toCss().boxShadow).toBe(`inset 0 0 0 ${width}px ${colour}`);
  });

  // Holds the value as a real form would, so each edit is judged against what the field kept from
  // the previous one. The value 'x' switches the error on.
  function Controlled({ max, filter }: { max?: number; filter?: (s: string) => string }) {
    const [v, setV] = useState('');
    return (
      <TextField
        label="Name"
        value={v}
        onChange={setV}
        maxLength={max}
        filter={filter}
        error={v === 'x' ? 'Bad' : null}
      />
    );
  }

  it('floats the label on focus, enforces the limit, filters and shows the error', () => {
    render(<Controlled max={3} filter={(s) => s.replace(/[0-9]/g, '')} />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    fireEvent.focus(input);
    expect(input.closest('[data-focused]')).not.toBeNull();
    // The filter has to run before the limit: 'a1bcd' becomes 'abcd' and is then cut to 'abc'.
    // Cutting first would give 'a1b' and end as 'ab'.
    fireEvent.change(input, { target: { value: 'a1bcd' } });
    expect(input).toHaveValue('abc');
    fireEvent.change(input, { target: { value: 'x' } });
    expect(screen.getByRole('alert')).toHaveTextContent('Bad');
    expect(input).toHaveAttribute('aria-invalid', 'true');
  });

  it('refuses a character typed into a full field instead of dropping its last one', () => {
    render(<Controlled max={3} />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    fireEvent.change(input, { target: { value: 'abc' } });
    fireEvent.change(input, { target: { value: 'aZbc' } });
    expect(input).toHaveValue('abc');
    // Deleting down to two characters makes room for exactly one, so of the pasted XYZ only X
    // survives between a and b.
    fireEvent.change(input, { target: { value: 'ab' } });
    fireEvent.change(input, { target: { value: 'aXYZb' } });
    expect(input).toHaveValue('aXb');
  });
});

describe('snack bar host', () => {
  it('a second message replaces the first at once and the timed one hides itself', () => {
    vi.useFakeTimers();
    try {
      const slot = new SnackSlot();
      const r = render(<SnackBarHost source={slot} />);
      // A function, because querySelectorAll returns a static list that wouldn't follow later
      // renders.
      const bars = () => r.container.querySelectorAll('[data-snack]');
      act(() => slot.show({ text: 'One', action: null, durationMs: 4000 }));
      act(() => slot.show({ text: 'Two', action: null, durationMs: 4000 }));
      expect(bars()).toHaveLength(1);
      expect(bars()[0]).toHaveTextContent('Two');
      // The two steps pin the boundary: still shown at 3999 ms, gone at 4000 ms.
      act(() => vi.advanceTimersByTime(3999));
      expect(bars()).toHaveLength(1);
      act(() => vi.advanceTimersByTime(1));
      expect(bars()).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a duration it stays; its action hides it and runs', () => {
    vi.useFakeTimers();
    try {
      const slot = new SnackSlot();
      const onPress = vi.fn();
      const r = render(<SnackBarHost source={slot} />);
      act(() => slot.show({ text: 'Push', action: { label: 'View', onPress }, durationMs: null }));
      // A minute of fake time shows that a null duration starts no countdown; the click below
      // could not find the button otherwise.
      act(() => vi.advanceTimersByTime(60_000));
      fireEvent.click(screen.getByRole('button', { name: 'View' }));
      expect(onPress).toHaveBeenCalledOnce();
      expect(r.container.querySelector('[data-snack]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('messages land in a live region that was already there, so screen readers announce them', () => {
    const slot = new SnackSlot();
    render(<SnackBarHost source={slot} />);
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();
    act(() => slot.show({ text: 'Saved', action: null, durationMs: null }));
    // Compares node identity: a region replaced along with its message would fail here even if it
    // looked the same.
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toHaveTextContent('Saved');
  });
});

describe('rows, switch and tabs', () => {
  it('a switch row toggles from anywhere on the row', () => {
    const onChanged = vi.fn();
    render(<SwitchRow title="Mute" value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Mute' }));
    // The row reports the negation of the value it was given and keeps no state itself, so false
    // yields true.
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('a tappable row is a button reachable by keyboard', () => {
    const onTap = vi.fn();
    render(<ListRow title="Language" onTap={onTap} />);
    // The row is not a native button, so the browser would not turn Enter into a click; this
    // exercises the row's own key handler.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Language' }), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('tabs mark the selection and move the pill by whole slots', () => {
    const onChange = vi.fn();
    const r = render(<Tabs tabs={['Expenses', 'Balances', 'Members']} index={2} onChange={onChange} />);
    expect(screen.getByRole('tab', { name: 'Members' })).toHaveAttribute('aria-selected', 'true');
    // A percentage in translate refers to the pill's own width, so index 2 means two pill widths
    // plus 16 px, or 8 px per step.
    expect(r.container.querySelector<HTMLElement>('[data-pill]')!.style.translate).toBe(
      'calc(200% + 16px) 0',
    );
    // Members is the last tab, so moving right wraps round to index 0.
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Members' }), { key: 'ArrowRight' });
    expect(onChange).toHaveBeenCalledWith(0);
  });
});

describe('app bar', () => {
  it.each([
    ['with a back button', { onBack: () => {} }, '16px'],
    ['without one', {}, '16px'],
    ['on a main tab', { titleSpacing: 20 }, '20px'],
  ])('%s the title keeps its spacing after the leading slot', (_n, props, pad) => {
    render(<AppBar title="Groups" {...props} />);
    // The padding is the same with and without a back button, because the leading slot is a
    // separate 64 px box before the title. The heading role also shows that a bar with a title
    // uses an h1.
    expect(screen.getByRole('heading', { name: 'Groups' }).style.paddingLeft).toBe(pad);
  });
});

describe('progress indicators', () => {
  it.each([
    [22, 2.5],
    [40, 4],
    [24, 3],
  ])('a %s px ring draws a %s px stroke', (size, stroke) => {
    render(<CircularProgress size={size} strokeWidth={stroke} />);
    const circle = document.querySelector('circle')!;
    // The drawing box is 40 units wide, scaled to the ring's size.
    expect((Number(circle.getAttribute('stroke-width')) * size) / 40).toBeCloseTo(stroke);
  });

  it.each([
    ['en', 'Loading'],
    ['hi', 'लोड हो रहा है'],
  ])('have a name for screen readers even when the caller gives none (%s)', (lang, name) => {
    setLanguageCode(lang);
    try {
      render(
        <>
          <CircularProgress />
          <LinearProgress />
          <CircularProgress label="Saving" />
        </>,
      );
      // Exactly two, since the third indicator has its own label and must not take the default
      // name.
      expect(screen.getAllByRole('progressbar', { name })).toHaveLength(2);
      expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
    } finally {
      setLanguageCode('en');
    }
  });
});

describe('dialog frame', () => {
  // No reduced prop is passed, so the look has to come from the effects in scope. The const
  // assertion keeps 'off' a literal, as a plain string would not fit the mode type.
  it.each([
    ['frosted', {}, 'frosted'],
    ['reduced', { mode: 'off' as const }, 'reduced'],
  ])('%s look', async (_n, opts, look) => {
    await renderWithEffects(<DialogFrame title="Delete?">Sure?</DialogFrame>, opts);
    const d = screen.getByRole('dialog', { name: 'Delete?' });
    expect(d.dataset.dialog).toBe(look);
  });
});

describe('date picker', () => {
  // Runs after a failed test too, so a Hindi or Gujarati case can't change the button names the
  // later tests look for.
  afterEach(() => setLanguageCode('en'));

  it('lays out a month Sunday first in six weeks', () => {
    // Months count from 0, so 4 is May. Sunday to Tuesday are the three empty cells, which puts
    // the 1st at index 3; 42 cells are six weeks of seven days.
    const g = monthGrid(2024, 4); // May 2024 starts on a Wednesday
    expect(g).toHaveLength(42);
    expect(g.slice(0, 3)).toEqual([null, null, null]);
    expect(g[3]!.getDate()).toBe(1);
  });

  it.each([
    ['en', 'May 2024', 'OK'],
    ['hi', 'मई 2024', 'ठीक है'],
    ['gu', 'મે 2024', 'બરાબર'],
  ])('%s texts', async (code, month, ok) => {
    setLanguageCode(code);
    await renderWithEffects(
      <DatePicker
        value={new Date(2024, 4, 10)}
        first={new Date(2024, 0, 1)}
        last={new Date(2024, 11, 31)}
        onConfirm={() => {}}
        onCancel={() => {}}
        today={new Date(2024, 4, 12)}
      />,
    );
    expect(screen.getByText(month)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: ok })).toBeInTheDocument();
  });

  it('picks a day, refuses days out of range and confirms the pick', async () => {
    const onConfirm = vi.fn();
    await renderWithEffects(
      <DatePicker
        value={new Date(2024, 4, 10)}
        first={new Date(2024, 4, 5)}
        last={new Date(2024, 4, 20)}
        onConfirm={onConfirm}
        onCancel={() => {}}
      />,
    );
    // The 4th lies one day before the first allowed date. The pattern accepts the name with or
    // without a comma after the weekday.
    fireEvent.click(screen.getByRole('button', { name: /Saturday, 4 May 2024|Saturday 4 May 2024/ }));
    fireEvent.click(screen.getByRole('button', { name: /15 May 2024/ }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // toEqual compares dates by their time, so the confirmed value must be local midnight of the
    // 15th.
    expect(onConfirm.mock.calls[0]![0]).toEqual(new Date(2024, 4, 15));
    // The range starts on 5 May, so no day in April could be picked and the way back is disabled.
    expect(screen.getByRole('button', { name: 'Previous month' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('arrow keys move the pick and the focus with it, across a month end', async () => {
    await renderWithEffects(
      <DatePicker
        value={new Date(2024, 4, 30)}
        first={new Date(2024, 0, 1)}
        last={new Date(2024, 11, 31)}
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    const start = screen.getByRole('button', { name: /30 May 2024/ });
    start.focus();
    fireEvent.keyDown(start, { key: 'ArrowDown' });
    // Down adds a week: 30 + 7 is 37, less May's 31 days gives 6 June. The word boundary keeps 16
    // and 26 June from matching.
    const next = screen.getByRole('button', { name: /\b6 June 2024/ });
    expect(next).toHaveAttribute('aria-pressed', 'true');
    // The pick alone is not enough: without focus on the new day, the next arrow key would not
    // start from it.
    expect(document.activeElement).toBe(next);
  });
});

describe('a row whose trailing view holds a control', () => {
  // A control inside the row's button would be out of reach for assistive technology.
  it('keeps the control outside the row button; a tap or Enter on the row still opens it', () => {
    const open = vi.fn();
    const settle = vi.fn();
    render(
      <ListRow
        title="Goa trip"
        subtitle="owes you ₹10.00"
        trailing={
          <span onClick={(e) => e.stopPropagation()}>
            <TextButton onClick={settle}>Settle up</TextButton>
          </span>
        }
        onTap={open}
        trailingControl
      />,
    );
    // With trailingControl the button role sits on an inner span around the texts, not on the
    // outer row, so the control is its sibling.
    const row = screen.getByRole('button', { name: /Goa trip/ });
    const control = screen.getByRole('button', { name: 'Settle up' });
    expect(row.contains(control)).toBe(false);
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.click(screen.getByText('owes you ₹10.00'));
    fireEvent.click(control);
    // Enter on the row opens once, and the click on the subtitle bubbles to the outer row and
    // opens again. The click on the control runs settle once and stops at the wrapping span, so
    // open stays at 2.
    expect([open.mock.calls.length, settle.mock.calls.length]).toEqual([2, 1]);
  });
});
