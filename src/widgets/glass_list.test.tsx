/*
 * Checks how rows are joined into glass cards: where dividers start, how a mixed list is cut into
 * sections, and how a long list is drawn as separate segments. The indent and grouping cases
 * mostly inspect React elements without rendering them, since the code under test reads element
 * types and props. The remaining cases render through renderWithEffects and read inline styles and
 * data attributes, with the lite look chosen by an option.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { GlassCheck, IconTile } from './glass_controls';
import { GlassCard } from './glass';
import {
  GlassList,
  GlassListRow,
  PageList,
  Semantics,
  _separatorInset,
  glassSections,
  rowRimStyle,
} from './glass_list';
import { CheckIcon } from './icons';
import { renderWithEffects } from './kit_test_utils';
import { ListRow, SwitchRow } from './material/list_row';
import { Stagger } from './motion';
import { Tone } from './theme';
import { GroupIcon, PersonAvatar } from './tiles';

describe('_separatorInset', () => {
  // The inset is max(minimum, leading width) + 16 + gap, with a minimum of 24 and a gap of 12
  // unless the row sets them. An icon of 20 is raised to 24, giving 52; a tile of 30 gives 58.
  // With gap 16 and minimum 40, a tile of 36 gives 40 + 16 + 16 = 72. Unknown widths count as 40,
  // hence 68, and a row without a leading view starts at the plain 16.
  it.each<[string, ReactNode, number]>([
    ['a leading icon without a size', <ListRow title="t" leading={<CheckIcon />} />, 52],
    ['a leading icon of size 20', <ListRow title="t" leading={<CheckIcon size={20} />} />, 52],
    [
      'an IconTile of size 30',
      <ListRow title="t" leading={<IconTile icon={CheckIcon} tone={Tone.blue} size={30} />} />,
      58,
    ],
    [
      'a PersonAvatar of radius 20',
      <ListRow title="t" leading={<PersonAvatar name="Asha" radius={20} />} />,
      68,
    ],
    [
      'a GroupIcon of size 44',
      <ListRow title="t" leading={<GroupIcon name="Goa" type="TRIP" size={44} />} />,
      72,
    ],
    ['no leading view', <ListRow title="t" />, 16],
    [
      'title gap 16, minimum 40 and an IconTile of 36',
      <ListRow
        title="t"
        titleGap={16}
        minLeadingWidth={40}
        leading={<IconTile icon={CheckIcon} tone={Tone.blue} size={36} />}
      />,
      72,
    ],
    ['a GlassCheck', <ListRow title="t" leading={<GlassCheck value />} />, 54],
    ['a sized box', <ListRow title="t" leading={<span style={{ width: 56 }} />} />, 84],
    ['a box without a width', <ListRow title="t" leading={<span />} />, 68],
    [
      'a semantics wrapper around an IconTile',
      <ListRow
        title="t"
        leading={
          <Semantics label="x">
            <IconTile icon={CheckIcon} tone={Tone.red} size={30} />
          </Semantics>
        }
      />,
      58,
    ],
    ['an empty semantics wrapper', <ListRow title="t" leading={<Semantics />} />, 68],
    [
      'a switch row with an icon',
      <SwitchRow title="t" value onChanged={() => {}} secondary={<CheckIcon />} />,
      52,
    ],
    ['a switch row without one', <SwitchRow title="t" value onChanged={() => {}} />, 16],
    ['any other view (a 40 wide placeholder)', <p>note</p>, 68],
  ])('%s → %i', (_name, row, inset) => {
    expect(_separatorInset(row)).toBe(inset);
  });
});

/**
 * Throws when an entry isn't wrapped in a Stagger, so a section without its entrance fails the
 * test instead of passing unnoticed.
 */
function unwrap(n: ReactNode): ReactElement<{ children: ReactNode; index: number }> {
  if (!isValidElement(n) || n.type !== Stagger) throw new Error('not staggered');
  return n as ReactElement<{ children: ReactNode; index: number }>;
}

describe('glassSections', () => {
  const row = (t: string) => <ListRow title={t} />;
  // Built once and reused, because the cases below compare the header and the note by identity;
  // `row` creates a new element per call.
  const header = <h3>Header</h3>;
  const note = <p>Note</p>;

  it('cuts [header, row, row, note, row] into [header, card of 2, note, card of 1] with entrances 0 to 3', () => {
    const input = [header, row('a'), row('b'), note, row('c')];
    // A shallow copy, taken before the call, to show that the input array isn't changed.
    const copy = [...input];
    const out = glassSections(input).map(unwrap);
    // Entrances are numbered by section and not by child: five children end up in four sections, 0
    // to 3.
    expect(out.map((s) => s.props.index)).toEqual([0, 1, 2, 3]);
    const inner = out.map((s) => s.props.children as ReactElement<{ children: ReactNode[] }>);
    expect(inner[0]).toBe(header);
    expect(inner[1]!.type).toBe(GlassList);
    // The two neighbouring rows share a card; the note closes that run, so the row after it starts
    // a card of its own.
    expect(inner[1]!.props.children).toHaveLength(2);
    expect(inner[2]).toBe(note);
    expect(inner[3]!.props.children).toHaveLength(1);
    expect(input).toEqual(copy);
  });

  it('follows the predicate where it answers and the row kind where it gives nothing', () => {
    // Looks through the entrance wrapper at the type of what it holds: a card, or the child
    // itself.
    const kinds = (out: ReactNode[]) => out.map((s) => (unwrap(s).props.children as ReactElement).type);
    // False for list rows: they stand alone, outside any card.
    expect(kinds(glassSections([row('a'), note], (c) => (c === note ? undefined : false)))).toEqual([
      ListRow,
      'p',
    ]);
    // True for the note, nothing for the rows: all three share one card.
    const one = glassSections([row('a'), note, row('b')], (c) => (c === note ? true : null));
    // Null and undefined both hand the decision back to the row kind, so the list rows still join
    // the run around the note.
    expect(kinds(one)).toEqual([GlassList]);
  });

  it('gives a divider indented 68 under a plain view the predicate calls a row', async () => {
    // The predicate makes the note a row, but it is no ListRow, so the indent uses the 40
    // placeholder: 40 + 16 + 12 = 68. Two rows in one card leave a single divider, the one under
    // the note.
    const sections = glassSections([note, row('a')], () => true);
    const { container } = await renderWithEffects(<>{sections}</>);
    expect(container.querySelector('[data-divider]')).toHaveAttribute('data-divider', '68');
  });

  it('gives an empty list for no children', () => {
    expect(glassSections([])).toEqual([]);
  });
});

describe('GlassListRow', () => {
  it('draws a single row as a fully rounded segment with both spacers and no divider', async () => {
    const { container } = await renderWithEffects(
      <GlassListRow index={0} count={1} tile={<ListRow title="only" />} />,
    );
    // The outer element carries the index and the side padding; its child is the segment with the
    // corners and the fill.
    const seg = container.querySelector('[data-glass-row] > div') as HTMLElement;
    expect(seg.style.borderRadius).toBe('26px 26px 26px 26px');
    expect(container.querySelector('[data-divider]')).toBeNull();
    // The 4 px spacers have no attribute of their own, so they are found by inline style, and
    // :scope limits the search to direct children of the segment. A single row is both first and
    // last and therefore has both.
    expect(seg.querySelectorAll(':scope > div[style*="height: 4px"]')).toHaveLength(2);
    expect(rowRimStyle(true, true)).toMatchObject({
      borderTop: expect.stringContaining('1px'),
      borderBottom: expect.stringContaining('1px'),
    });
  });

  // Inner edges have no line and no rounding, so that stacked segments read as one rim; a middle
  // row keeps just its left and right sides.
  it.each([
    [true, false, ['1px', 'none'], '26px 26px 0px 0px'],
    [false, false, ['none', 'none'], '0px 0px 0px 0px'],
    [false, true, ['none', '1px'], '0px 0px 26px 26px'],
  ])('rim of first=%s last=%s leaves out the inner edges', (first, last, [top, bottom], radius) => {
    const s = rowRimStyle(first, last);
    expect(String(s.borderTop)).toContain(top!);
    expect(String(s.borderBottom)).toContain(bottom!);
    expect(s.borderRadius).toBe(radius);
  });

  it('fills opaque in the reduced look and translucent in the full one', async () => {
    const full = await renderWithEffects(<GlassListRow index={1} count={3} tile={<ListRow title="x" />} />);
    // Alpha 0xa3 is 163/255, about 0.64; the reduced look below uses 0xf2, 242/255, about 0.95.
    expect((full.container.querySelector('[data-glass-row] > div') as HTMLElement).style.background).toBe(
      'rgba(255, 255, 255, 0.64)',
    );
    const lite = await renderWithEffects(<GlassListRow index={1} count={3} tile={<ListRow title="x" />} />, {
      mode: 'off',
    });
    expect((lite.container.querySelector('[data-glass-row] > div') as HTMLElement).style.background).toBe(
      'rgba(255, 255, 255, 0.95)',
    );
  });

  // The two sides of ROW_STAGGER_LIMIT = 12: index 11 is the last row with an entrance. With a
  // count of 40, neither row is the last of the list.
  it.each([
    [11, true],
    [12, false],
  ])('row %i has an entrance: %s', async (index, staggeredRow) => {
    const { container } = await renderWithEffects(
      <GlassListRow index={index} count={40} tile={<ListRow title="r" />} />,
    );
    expect(container.querySelector('[data-stagger]') !== null).toBe(staggeredRow);
  });
});

describe('card margin', () => {
  // The page list already pads its sides by 16, so a card inside it must drop its own side margin
  // or it would sit 32 from the edge. The vertical 6 stays in both places.
  it('has no side margin inside a page list and 16 outside one', async () => {
    const { container } = await renderWithEffects(
      <>
        <PageList>
          <GlassCard data-testid="in">x</GlassCard>
        </PageList>
        <GlassCard data-testid="out">y</GlassCard>
      </>,
    );
    expect((container.querySelector('[data-testid=in]') as HTMLElement).style.margin).toBe('6px 0px');
    expect((container.querySelector('[data-testid=out]') as HTMLElement).style.margin).toBe('6px 16px');
  });
});
