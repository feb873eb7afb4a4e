// The receipt parser on hostile lines: its time must grow with the line, not with its square.
import { parseReceipt } from '../src/money/receipt_parser';
import type { Bench } from './run';

/**
 * Divisible by 2 and by 4, so the repeated patterns below come to exactly 50,000 characters: '2 x
 * ' is repeated 12,500 times.
 */
const N = 50_000;
const lines: [string, string][] = [
  ['50k digits', '1'.repeat(N)],
  ['50k spaces then an amount', 'Tea' + ' '.repeat(N) + '40.00'],
  ['50k of "2 x " then a word', '2 x '.repeat(N / 4) + 'Tea'],
  ['50k digits and spaces, no letters', '1 '.repeat(N / 2) + 'x'],
  ['a word of 50k letters ending in x, then a price', 'M'.repeat(N) + 'x 2 x 180.00'],
  ['50k digits, then a name and a price', '1'.repeat(N) + 'Tea 40.00'],
  ['50k spaces, then a name and a price', ' '.repeat(N) + 'Tea 40.00'],
  ['50k digits, then a price after a letter', '1'.repeat(N) + 'a40.00'],
];

const benches: Bench[] = lines.map(([name, line]) => ({
  name: `parseReceipt: ${name}`,
  // Joining the three lines happens inside the timed call, so each figure includes that small cost
  // as well as the parsing.
  run: () => parseReceipt(`Cafe Blue\n${line}\nTotal 120.00`, 'INR'),
}));
export default benches;
