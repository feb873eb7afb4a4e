// Money amounts in minor units. (Formatting and parsing are being built.)

export class Money {
  /** Decimal places per currency code; /meta adds or replaces entries. */
  static decimals: Map<string, number> = new Map([['INR', 2]]);
  /** Currency codes in the order the pickers offer them; /meta replaces it. */
  static currencies: string[] = ['INR'];
}
