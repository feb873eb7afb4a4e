// @vitest-environment node
import * as receipt_parser from './receipt_parser';
import type { OcrLine } from './receipt_parser';

/**
 * The two underscored functions are steps of the parser; the last block here calls them directly
 * to compare them with reference patterns.
 */
const { joinRows, parseReceipt, _matchAmount, _stripTrailingQty } = receipt_parser;

/**
 * A line has a left edge but no right one: top and bottom place it in a row, left gives its order
 * within the row.
 */
const line = (text: string, left: number, top: number, bottom: number): OcrLine => ({
  text,
  left,
  top,
  bottom,
});
/**
 * With INR as the default, expected amounts are in paise: a printed 1,180.00 is 118000.
 */
const parse = (text: string, currency = 'INR') => parseReceipt(text, currency);
/**
 * Local date fields are read rather than an ISO string, which is in UTC and could show the
 * neighbouring day. Hours and minutes are included to check that a parsed date stands at local
 * midnight.
 */
const ymd = (d: Date | null) =>
  d === null
    ? null
    : `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

describe('joinRows', () => {
  it('joins pieces of one printed line left to right', () => {
    // The price comes first in the input but stands further right, so left and not input order
    // decides. The centres, 110 and 115, are close enough for one row, and the pieces are joined
    // by two spaces.
    expect(joinRows([line('360.00', 300, 100, 120), line('Paneer Tikka', 10, 104, 126)])).toBe(
      'Paneer Tikka  360.00',
    );
  });

  it.each([
    [11.9, 'A  B'],
    [12, 'A\nB'],
    [15, 'A\nB'],
  ])('a line whose centre is %d px from the first line of a row (height 20) gives %j', (shift, out) => {
    // Both boxes are 20 high, so the shift is also the distance of their centres. The limit of 12
    // is exclusive: 11.9 still joins, 12 opens a new row.
    expect(joinRows([line('A', 0, 100, 120), line('B', 50, 100 + shift, 120 + shift)])).toBe(out);
  });

  it('sorts rows by top, keeps joining to the first row opened, and leaves the input alone', () => {
    const input = [
      line('Total', 0, 300, 320),
      line('Cafe', 0, 10, 30),
      line('500', 200, 302, 322),
      line('Tea', 0, 100, 120),
      line('50', 200, 101, 119),
    ];
    // The copy is taken before the call, so sorting the caller's array in place would show up as a
    // changed order.
    const copy = [...input];
    // "500" at top 302 joins "Total" at 300, and "50" at 101 joins "Tea" at 100, although their
    // pieces are apart in the input.
    expect(joinRows(input)).toBe('Cafe\nTea  50\nTotal  500');
    expect(input).toEqual(copy);
  });

  it('compares with the first line of a row, not the last one added', () => {
    // B joins A (centre 10 vs 16 < 12); C (centre 22) is 12 from A and opens its own row.
    expect(joinRows([line('A', 0, 0, 20), line('B', 10, 6, 26), line('C', 20, 12, 32)])).toBe('A  B\nC');
  });

  it('gives the empty text for no lines', () => {
    expect(joinRows([])).toBe('');
  });
});

describe('parseReceipt: total', () => {
  it.each([
    ['grand total before total', 'Cafe\nGrand Total 1,180.00\nTotal 1,000.00', 118000],
    ['total before grand total', 'Cafe\nTotal 1,000.00\nGrand Total 1,180.00', 118000],
    ['the largest of one keyword', 'Cafe\nTotal 500.00\nTotal 520.00', 52000],
    ['first of equal amounts', 'Cafe\nTotal 520.00\nTotal 520.00', 52000],
    ['sub total never counts', 'Cafe\nSub Total 1,000.00\nTotal 900.00', 90000],
    ['keyword amount from the next line', 'Cafe\nNet Amount\n₹ 950.50', 95050],
    ['rupee words and lakh grouping', 'Cafe\nBill Amount Rs. 1,20,000/-', 12000000],
    ['"to pay" beats "total"', 'Cafe\nTotal 400\nTo Pay 380', 38000],
    ['inr mark', 'Cafe\nAmount Due INR 75', 7500],
    // Fault mended: a decimal comma after many digits is the whole number, not its tail.
    ['decimal comma after five digits', 'Cafe\nTotal 12345,00', 1234500],
    ['no keyword: largest amount of any dateless line', 'Cafe\nTea 40\nDosa 120\n12/03/2024 999', 12000],
    // Fault mended: the fallback skips phone numbers and bill numbers.
    ['fallback skips a phone number', 'Cafe\nPh: 9876543210\nTea 40', 4000],
    ['fallback skips a bare long digit run', 'Cafe\nCall 9876543210\nTea 40', 4000],
    ['fallback skips a bill number', 'Cafe\nBill No: 4567\nTea 40', 4000],
  ])('%s', (_name, text, total) => {
    // The rank of a keyword comes before size and position: "To Pay 380" wins over "Total 400",
    // and size decides only between lines of the same keyword. With no keyword the largest amount
    // wins, but the 999 is passed over because its line holds a date, leaving 120.
    expect(parse(text).totalMinor).toBe(total);
  });

  it.each([
    ['Total Qty 3 alone', 'Cafe\nTotal Qty 3'],
    ['a keyword with no amount on it or the next line', 'Cafe\nTotal\nThank you'],
    ['a number with more decimals than the currency has', 'Cafe\nTotal 12.345'],
  ])('no total from %s', (_name, text) => {
    const scan = parse(text);
    // A keyword line without a usable amount must not yield a guess: the 3 of "Total Qty 3" is a
    // quantity, and 12.345 is refused in rupees rather than cut to 12.34.
    expect(scan.totalMinor).toBeNull();
  });

  it.each([
    ['INR', '12.345', null],
    ['KWD', '12.345', 12345],
    ['JPY', '1,50', null],
    ['JPY', '1,500', 1500],
    ['INR', '1,234,50', 123450],
    ['INR', '1,50', 150],
    ['INR', '100000000000.01', null],
    ['USD', '$12.5', 1250],
  ])('in %s the line end %s reads as %j', (currency, amount, minor) => {
    // The currency decides what the same digits mean. "12.345" has too many decimals for INR but
    // is 12345 minor units in KWD. A comma before two last digits is a decimal comma, so "1,50" is
    // 150 in INR and nothing in JPY, while "1,500" is grouped and gives 1500 yen.
    expect(parse(`Grand Total ${amount}`, currency).totalMinor).toBe(minor);
  });
});

describe('parseReceipt: merchant', () => {
  it.each([
    ['the first plain line', 'Sagar Ratna\nTotal 100', 'Sagar Ratna'],
    [
      'skips welcome and header lines',
      'Welcome to Cafe\nTAX INVOICE\nGSTIN 29ABCDE\nHotel Annapurna',
      'Hotel Annapurna',
    ],
    ['skips a line with an amount at its end', 'SPICE 99\nSpice Garden', 'Spice Garden'],
    ['skips a line of two letters', 'AB\nCafe Coffee Day', 'Cafe Coffee Day'],
    ['counts Devanagari letters', 'अन्नपूर्णा भोजनालय\nTotal 100', 'अन्नपूर्णा भोजनालय'],
    ['is cut to 60 characters', `${'M'.repeat(70)}\nTotal 1`, 'M'.repeat(60)],
    ['looks only at the first five lines', 'Bill\nDate\nTime\nOrder\nInvoice\nLate Name', null],
    ['collapses runs of spaces', '  Hotel \t  Saravana  \nTotal 10', 'Hotel Saravana'],
  ])('%s', (_name, text, merchant) => {
    // A line may be passed over for its words, for an amount at its end or for having too few
    // letters, and the search ends after five lines. "Late Name" is the sixth, so the merchant
    // stays null.
    expect(parse(text).merchant).toBe(merchant);
  });
});

describe('parseReceipt: items', () => {
  it.each([
    ['1. Paneer Tikka 2 x 180.00 360.00', 'Paneer Tikka', 36000],
    // Only leading digits go: the x after them is kept.
    ['2 x Masala Dosa 2 x 60.00 120.00', 'x Masala Dosa', 12000],
    ['3) Lassi 2x40 80', 'Lassi', 8000],
    ['Filter Coffee @ 45.00 ₹ 45.00', 'Filter Coffee', 4500],
    // Faults mended: "rs" inside a word is no currency mark, and a word-final x stays.
    ['Beers 400.00', 'Beers', 40000],
    ['Burgers Rs. 250', 'Burgers', 25000],
    ['Dry Fruit Mix 250.00', 'Dry Fruit Mix', 25000],
    ['Lunch Box x2 240', 'Lunch Box', 24000],
  ])('%s gives %j', (text, name, amount) => {
    // "Cafe" takes the merchant's place so that the tested line can be an item. The amount is the
    // last number as printed, not quantity times price. The only item also becomes the fallback
    // total, and since the two are equal the item is kept.
    expect(parse(`Cafe\n${text}`).items).toEqual([{ name, amountMinor: amount }]);
  });

  it.each([
    ['Cashew Nuts 250.00', 'contains cash'],
    ['Multiplex Snack 150', 'contains tip'],
    ['CGST 2.5% 25.00', 'tax line'],
    ['12/03/2024 150.00', 'holds a date'],
    ['7 45.00', 'a name of no letters'],
    ['A 45.00', 'a name of one letter'],
    ['Water 0.00', 'zero amount'],
    ['Tea 12.345', 'too many decimals'],
  ])('%s is no item (%s)', (text) => {
    // The second column only explains the row in the test title. Words that rule out an item count
    // even inside a longer word, which is why "Cashew" and "Multiplex" lose their lines.
    expect(parse(`Cafe\n${text}`).items).toEqual([]);
  });

  it('skips the merchant line even when it ends with an amount-free name', () => {
    // The merchant is skipped by its line, not by its name: the same words on a later line with an
    // amount still make an item.
    expect(parse('Tea House\nTea House 40').items).toEqual([{ name: 'Tea House', amountMinor: 4000 }]);
    expect(parse('Tea House\nTea 40').items).toEqual([{ name: 'Tea', amountMinor: 4000 }]);
  });

  it('drops all items that add up to more than the total, keeps them with no total', () => {
    // 60 + 60 is more than 100, so the whole list goes and not just one item. In the next case 60
    // + 40 equals the total, which is allowed.
    expect(parse('Cafe\nTea 60\nCake 60\nTotal 100').items).toEqual([]);
    expect(parse('Cafe\nTea 60\nCake 40\nTotal 100').items).toHaveLength(2);
    // The fallback total is the largest line, so several items outweigh it.
    expect(parse('Cafe\nTea 60\nCake 60')).toMatchObject({ totalMinor: 6000, items: [] });
    // Bare seven-digit runs never make a fallback total: no total, and the items stay.
    expect(parse('Jewellers\nGold Coin 1500000\nSilver Bar 2500000')).toMatchObject({
      totalMinor: null,
      items: [
        { name: 'Gold Coin', amountMinor: 150000000 },
        { name: 'Silver Bar', amountMinor: 250000000 },
      ],
    });
  });

  it('cuts a long name to 60 characters', () => {
    // Ten repeats are 80 characters; the cut at 60 falls inside the eighth word and leaves "Biry"
    // at the end.
    expect(parse(`Cafe\n${'Biryani '.repeat(10)}300`).items[0]!.name).toBe(
      'Biryani '.repeat(10).slice(0, 60),
    );
  });
});

describe('parseReceipt: date', () => {
  it.each([
    ['Date: 05/11/24', '2024-11-5 0:0'],
    ['5-Nov-2024', '2024-11-5 0:0'],
    ['05 November, 2024', '2024-11-5 0:0'],
    ['03/04/2024', '2024-4-3 0:0'],
    ['03.04.2024', '2024-4-3 0:0'],
    ['31/02/2024', '2024-3-2 0:0'],
    ['13/13/2024\n2 Mar 2024', '2024-3-2 0:0'],
    ['13/13/2024', null],
    ['0 Mar 2024', '2024-2-29 0:0'],
    ['32 Jan 24', '2024-2-1 0:0'],
    ['5 Foo 2024', null],
    ['01/02/2024 and 05/06/2025', '2024-2-1 0:0'],
  ])('%j gives %j', (text, out) => {
    // Numeric dates are day first, so 03/04 is 3 April. A day outside its month rolls over as in
    // the Date constructor: 31 February 2024 becomes 2 March, day 0 of March becomes 29 February.
    // A month of 13 is refused instead, and a later date in the text can then be used.
    expect(ymd(parse(`Cafe\n${text}`).date)).toBe(out);
  });

  it('reads the date of the whole text, and a date alone leaves the scan empty', () => {
    const scan = parse('12/03/2024');
    expect(ymd(scan.date)).toBe('2024-3-12 0:0');
    // isEmpty takes no account of the date: with no merchant, total or items the scan counts as
    // empty even though a date was read.
    expect(scan.isEmpty).toBe(true);
  });
});

describe('parseReceipt: whole bills', () => {
  it.each(['', '\n  \n\t\n'])('%j gives an empty scan', (text) => {
    const scan = parse(text);
    expect(scan).toMatchObject({ merchant: null, totalMinor: null, date: null, items: [] });
    expect(scan.isEmpty).toBe(true);
  });

  it('reads an Indian restaurant bill from recognised lines', () => {
    // The number beside each text is its row, from which the vertical position is worked out
    // below.
    const rows: [string, number][] = [
      ['Hotel Saravana Bhavan', 0],
      ['GSTIN: 33AABCS1234F1Z5', 1],
      ['Ph: 044-28151234', 2],
      ['TAX INVOICE', 3],
      ['Bill No: 4521   Table: 7', 4],
      ['Date: 14/03/2025  Time: 13:42', 5],
      ['1. Masala Dosa 2 x 90.00 180.00', 6],
      ['2. Filter Coffee 2 x 45.00 90.00', 7],
      ['3. Paneer Butter Masala 260.00', 8],
      ['Sub Total 530.00', 9],
      ['CGST 2.5% 13.25', 10],
      ['SGST 2.5% 13.25', 11],
      ['Round Off -0.50', 12],
      ['Grand Total Rs. 556.00', 13],
      ['Paid by UPI 556.00', 14],
      ['Thank you! Visit again', 15],
    ];
    // Name and price columns come back as separate pieces, as the phone's recogniser gives them.
    const lines = rows.flatMap(([text, row]) => {
      // Rows are 30 apart and 20 high, so neighbouring centres are too far apart to join. A price
      // sits one pixel lower than its name, well within the limit.
      const top = 40 + row * 30;
      // The lazy first group leaves only the last number to the second, so "Masala Dosa 2 x 90.00"
      // stays together and "180.00" is split off. "Round Off -0.50" does not match because of the
      // minus and remains one piece.
      const m = /^(.*?)\s+(\d[\d,.]*)$/.exec(text);
      // Splitting starts at the first item row; without that condition the table number in row 4
      // would be taken for a price. The price piece is put first so that joinRows has to restore
      // the order.
      return m && row >= 6
        ? [line(m[2]!, 400, top + 1, top + 21), line(m[1]!, 20, top, top + 20)]
        : [line(text, 20, top, top + 20)];
    });
    const scan = parse(joinRows(lines));
    expect(scan.merchant).toBe('Hotel Saravana Bhavan');
    // The items add up to 530.00, which is below 556.00, so they survive the check against the
    // total. The sub total, tax and payment lines also end in amounts but must not appear among
    // the items.
    expect(scan.totalMinor).toBe(55600);
    expect(ymd(scan.date)).toBe('2025-3-14 0:0');
    expect(scan.items).toEqual([
      { name: 'Masala Dosa', amountMinor: 18000 },
      { name: 'Filter Coffee', amountMinor: 9000 },
      { name: 'Paneer Butter Masala', amountMinor: 26000 },
    ]);
  });

  it('reads a grocery bill with savings and quantities', () => {
    const scan = parse(
      [
        'FRESH MART SUPERMARKET',
        'Cash Memo',
        '05-Jan-2025 18:20',
        'Toor Dal 1kg 1 x 165.00 165.00',
        'Basmati Rice 5kg 1 x 640.00 640.00',
        'Amul Butter 500g 2 x 275.00 550.00',
        'Dry Fruit Mix 250.00',
        'Total Items: 4  Total Qty: 5',
        'Total Savings 60.00',
        'Net Payable ₹1,605.00',
        'Card 1,605.00',
      ].join('\n'),
      'INR',
    );
    expect(scan.merchant).toBe('FRESH MART SUPERMARKET');
    // Two lines begin with "Total" but count items and savings; neither may displace the net
    // payable amount. The four items add up to exactly 1,605.00, the limit at which the list is
    // still kept.
    expect(scan.totalMinor).toBe(160500);
    expect(ymd(scan.date)).toBe('2025-1-5 0:0');
    // Pack sizes stay in the names: stripping a quantity from the end stops at the first letter,
    // so "1 x 165.00" goes and "1kg" remains.
    expect(scan.items.map((i) => i.name)).toEqual([
      'Toor Dal 1kg',
      'Basmati Rice 5kg',
      'Amul Butter 500g',
      'Dry Fruit Mix',
    ]);
  });

  it('reads a fuel receipt whose total line lost its keyword', () => {
    const scan = parse(
      [
        'INDIAN OIL',
        'HP Fuel Station Koramangala',
        'Mob 9845012345',
        'Nozzle 3  Petrol',
        'Rate 102.86',
        'Volume 9.72',
        'Amt 1,000.00',
        '21.06.2025 09:14',
      ].join('\n'),
    );
    expect(scan.merchant).toBe('INDIAN OIL');
    // No line has a total keyword, so the largest amount is taken: 1,000.00 against 102.86 and
    // 9.72. The phone number and the dated line have to be left out, or their digits could win.
    expect(scan.totalMinor).toBe(100000);
    expect(ymd(scan.date)).toBe('2025-6-21 0:0');
  });

  it('reads a foreign bill in its own currency', () => {
    const scan = parse(
      [
        'The Corner Diner',
        '12 Main Street, Boston',
        'Burgers 2 @ 12.50 25.00',
        'Fries 4.75',
        'Tip 5.00',
        'Total $34.75',
      ].join('\n'),
      'USD',
    );
    expect(scan.merchant).toBe('The Corner Diner');
    expect(scan.totalMinor).toBe(3475);
    // The tip is part of the total but not an item, so the items come to 29.75 of 34.75. "2 @
    // 12.50" is stripped from the first name as a quantity with its unit price.
    expect(scan.items).toEqual([
      { name: 'Burgers', amountMinor: 2500 },
      { name: 'Fries', amountMinor: 475 },
    ]);
  });

  it('gives immutable values', () => {
    const scan = parse('Cafe\nTea 40');
    expect(Object.isFrozen(scan)).toBe(true);
    // Object.freeze is shallow, so the list needs a freeze and a check of its own.
    expect(Object.isFrozen(scan.items)).toBe(true);
  });
});

describe('linear scans keep what the patterns found', () => {
  // The patterns the scans replace, kept here as the reference on short lines.
  const TRAILING_QTY = /(?:[\s\d×@.,:\-₹]|(?<![A-Za-z])x)+$/i;
  // The two lookbehinds keep a match from starting inside a number: in "1.2.34" neither "2.34" nor
  // "34" may be taken, so nothing is found. The match also covers the currency mark and the spaces
  // before the number, so its index for "Tea 250" is 3, the space.
  const AMOUNT_AT_END =
    /(?:₹|(?<![A-Za-z])(?:rs\.?|inr)|\$|€|£)?\s*(?<!\d)(?<!\d[,.])(\d{1,3}(?:,\d{2,3})+(?:\.\d{1,3})?|\d+,\d{2}|\d+(?:\.\d{1,3})?)\s*(?:\/-)?\s*$/i;
  // The pieces are chosen to collide: currency marks, separators and quantity signs next to
  // letters, and "Mix" and "a" to put a letter in front of an x or a mark. The last one is a
  // no-break space, which \s and trim both treat as white space.
  const pieces = [
    '1',
    '2',
    '0',
    ' ',
    '  ',
    'x',
    'X',
    'Mix',
    'a',
    '₹',
    'Rs',
    'rs.',
    'INR',
    '$',
    ',',
    '.',
    '/-',
    '@',
    ':',
    '-',
    '×',
    '\u00a0',
  ];
  // A fixed seed gives the same lines on every run, so a failure can be repeated.
  let seed = 12345;
  // Each call stores the new seed and returns it divided by 2^31. The result is at least 0 and
  // below 1, so the index computed from it stays within the list of pieces.
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  // Each line has 1 to 12 pieces. Keeping them short also limits the backtracking of the reference
  // patterns.
  const lines = Array.from({ length: 3000 }, () =>
    Array.from(
      { length: 1 + Math.floor(next() * 12) },
      () => pieces[Math.floor(next() * pieces.length)],
    ).join(''),
  );

  it('strips the same trailing quantity', () => {
    // An x counts as a quantity sign only when no letter stands before it: "a 2x" becomes "a",
    // "Mix 2" becomes "Mix", and "2xx" stays whole because its last x follows a letter. The line
    // is part of the compared value so that a failure shows it.
    for (const line of lines)
      expect([line, _stripTrailingQty(line)]).toEqual([line, line.replace(TRAILING_QTY, '')]);
  });

  it('finds the same amount at the same place', () => {
    for (const line of lines) {
      // The pattern runs on the trimmed text while _matchAmount gets the raw line, so the index it
      // returns has to count from the first visible character.
      const trimmed = line.trim();
      const want = AMOUNT_AT_END.exec(trimmed);
      const got = _matchAmount(line, 'INR');
      // The number is compared as matched text, before any conversion to minor units. Turning a
      // missing match into null on both sides also checks that the two agree on lines without an
      // amount.
      expect([line, got?.index ?? null, got?.number ?? null]).toEqual([
        line,
        want?.index ?? null,
        want?.[1] ?? null,
      ]);
    }
  });
});
