/*
 * Checks the texts on S in English, Hindi and Gujarati, first with rules applied to the whole
 * collection and then with exact sentences. When the module loads, entries() turns the members of
 * S into TEXTS, where each text has a function that reads it, and MAPS, the names of the
 * code-to-label maps. The sweeping tests build their cases from these two lists, and inLang runs a
 * read under a chosen language. The later groups use real names, amounts and counts, where grammar
 * or an optional part changes the sentence. The current language is shared state: reads made
 * outside inLang expect English, so a test that switches it must switch it back.
 */
import { _guBy, _hiBy, setLanguageCode } from './core';
import { S, label, type Strings } from './strings';
import { inLang } from './l10n_test_kit';

/**
 * The three languages that have texts. inLang also accepts other codes, which the fallback test
 * uses.
 */
type Lang = 'en' | 'hi' | 'gu';
/**
 * English has to stay first: the map tests use index 0 as the reference for the other two.
 */
const LANGS: readonly Lang[] = ['en', 'hi', 'gu'];

// Every template with its arguments. Markers are neither Latin, Devanagari nor Gujarati, so
// where they land is visible and they never pass for a translated word.
type TemplateKey = {
  /**
   * Keeps the keys whose value is a function returning a string and maps the rest to never, which
   * drops out of the union. The never[] parameter list lets functions with any parameters match.
   */
  [K in keyof Strings]: Strings[K] extends (...a: never[]) => string ? K : never;
}[keyof Strings];
/**
 * Takes the parameter list as a tuple, so a fixture with a wrong type or too few required
 * arguments does not compile. Optional parameters stay optional: actConfirmed can be called with
 * four arguments, and its fixture gives the fifth so that the group suffix is read too.
 */
type ArgsOf<F> = F extends (...a: infer P) => string ? P : never;
/**
 * The type demands one entry per template, so adding a template without a fixture is a type error.
 * Numbers are mostly 1234 because a thousands separator would turn it into "1,234" and fail the
 * search for the argument. When a template has several arguments their values differ, so that each
 * can be located in the text.
 */
const ARGS: { [K in TemplateKey]: ArgsOf<Strings[K]> } = {
  youAreOwed: ['⟦a⟧'],
  updatedAt: ['⟦a⟧'],
  owesYou: ['⟦a⟧', '⟦b⟧'],
  youOwe: ['⟦a⟧'],
  youOweName: ['⟦a⟧', '⟦b⟧'],
  splitPercentTotal: ['⟦a⟧'],
  itemNeedsPeople: ['⟦a⟧'],
  maxDecimals: [1234],
  checkPaidBy: ['⟦a⟧'],
  checkValueFor: ['⟦a⟧'],
  codeSentTo: ['⟦a⟧'],
  resendIn: [1234],
  codeSentToPhone: ['⟦a⟧'],
  openItems: [1234, 7],
  latestRequest: ['⟦a⟧', '⟦b⟧'],
  noteLine: ['⟦a⟧'],
  paidAmount: ['⟦a⟧', '⟦b⟧'],
  nPeople: [1234],
  youOweSmall: ['⟦a⟧'],
  youGetBack: ['⟦a⟧'],
  owesSmall: ['⟦a⟧'],
  getsBack: ['⟦a⟧'],
  youPay: ['⟦a⟧', '⟦b⟧'],
  paysYou: ['⟦a⟧', '⟦b⟧'],
  pays: ['⟦a⟧', '⟦b⟧', '⟦c⟧'],
  pendingInGroup: [1234],
  meSuffix: ['⟦a⟧'],
  activeInvites: [1234],
  removeQ: ['⟦a⟧'],
  guestSuffix: ['⟦a⟧'],
  remaining: ['⟦a⟧'],
  itemsTotal: ['⟦a⟧'],
  extraShared: ['⟦a⟧'],
  scanFound: [1234],
  rateLabel: ['⟦a⟧', '⟦b⟧'],
  rateSource: ['⟦a⟧'],
  convertedTo: ['⟦a⟧'],
  addedBy: ['⟦a⟧'],
  youPaidShare: ['⟦a⟧', '⟦b⟧'],
  convertedNote: ['⟦a⟧', '⟦b⟧', '⟦c⟧'],
  sharesCount: [1234],
  beforeAfter: ['⟦a⟧', '⟦b⟧'],
  nextOn: ['⟦a⟧'],
  addedTimes: [1234],
  stoppedBecause: ['⟦a⟧'],
  alsoBalance: ['⟦a⟧'],
  myPendingPayments: [1234],
  saysPaidYou: ['⟦a⟧', '⟦b⟧'],
  wantsToBeFriend: ['⟦a⟧'],
  invitedToGroup: ['⟦a⟧', '⟦b⟧', 1234],
  guestClaimNote: ['⟦a⟧'],
  inviteMessage: ['⟦a⟧'],
  remindTitle: ['⟦a⟧'],
  remindBody: ['⟦a⟧'],
  reminderSent: ['⟦a⟧'],
  settleAllTitle: ['⟦a⟧'],
  settleAllBody: ['⟦a⟧'],
  netYouPay: ['⟦a⟧'],
  netYouReceive: ['⟦a⟧'],
  settledCount: [1234],
  namePaidMe: ['⟦a⟧'],
  youPayName: ['⟦a⟧'],
  namePaysYou: ['⟦a⟧'],
  nothingOutstanding: [true],
  moreThanOutstanding: ['⟦a⟧'],
  noUpiFor: ['⟦a⟧'],
  paymentRecordedWaiting: ['⟦a⟧'],
  paidTo: ['⟦a⟧', '⟦b⟧', '⟦c⟧'],
  statusLabel: ['⟦a⟧'],
  waitingFor: ['⟦a⟧'],
  guestCanConfirmLater: ['⟦a⟧'],
  disputeReason: ['⟦a⟧'],
  actAdded: ['⟦a⟧', '⟦b⟧', '⟦c⟧', '⟦d⟧'],
  actUpdated: ['⟦a⟧', '⟦b⟧', '⟦c⟧', '⟦d⟧'],
  actDeleted: ['⟦a⟧', '⟦b⟧', '⟦c⟧'],
  actCommented: ['⟦a⟧', '⟦b⟧', '⟦c⟧'],
  actRecorded: ['⟦a⟧', '⟦b⟧', '⟦c⟧', '⟦d⟧', '⟦e⟧'],
  actConfirmed: ['⟦a⟧', '⟦b⟧', '⟦c⟧', '⟦d⟧', '⟦e⟧'],
  actConfirmedPlain: ['⟦a⟧', '⟦b⟧', '⟦c⟧'],
  actDisputed: ['⟦a⟧', '⟦b⟧', '⟦c⟧'],
  actCancelled: ['⟦a⟧', '⟦b⟧', '⟦c⟧'],
  actReversed: ['⟦a⟧', '⟦b⟧', '⟦c⟧'],
  actGroupCreated: ['⟦a⟧', '⟦b⟧'],
  actMembersAdded: ['⟦a⟧', '⟦b⟧', '⟦c⟧'],
  actGuestAdded: ['⟦a⟧', '⟦b⟧', '⟦c⟧'],
  actJoined: ['⟦a⟧', '⟦b⟧'],
  actLeft: ['⟦a⟧', '⟦b⟧'],
  actRemoved: ['⟦a⟧', '⟦b⟧', '⟦c⟧'],
  actArchived: ['⟦a⟧', '⟦b⟧'],
  actRestored: ['⟦a⟧', '⟦b⟧'],
  actAddedFriend: ['⟦a⟧', '⟦b⟧'],
  actFriends: ['⟦a⟧', '⟦b⟧'],
  actRemindedYou: ['⟦a⟧', '⟦b⟧'],
  actReminded: ['⟦a⟧', '⟦b⟧', '⟦c⟧'],
  actOther: ['⟦a⟧'],
  monthsLabel: [1234],
  expenseCount: [1234],
};

// Members whose Hindi or Gujarati put several arguments in another order than the English.
const REORDERED = new Set(['latestRequest']);
// Texts that are the same in every language (a map entry is written "map.CODE").
const SAME_EVERYWHERE = new Set(['phoneHint', 'rateLabel', 'methods.UPI']);
// Abbreviations that end in "." in Hindi too.
const HINDI_DOT = new Set(['sharesSuffix']);
/**
 * Whole words, compared with their capitals. A Latin word in a Hindi or Gujarati text has to be
 * listed here or the sweep reports it, which is how a word left in English shows up.
 */
const LATIN_ALLOWED = new Set([
  'Email',
  'UPI',
  'ID',
  'SMS',
  'WhatsApp',
  'Excel',
  'CSV',
  'RAM',
  'GB',
  'Duvra',
]);
// Samples of what the user types, in the letters they are typed in: not words of the text.
const LATIN_SAMPLES = ['name@okbank'];
/**
 * languageCode returns a code such as "gu" and not a translated text, so the rules of the sweep do
 * not fit it; it has its own test further down.
 */
const NOT_MEMBERS = new Set(['languageCode']);

/**
 * The name labels the test and looks up the exception sets. read is a function because the same
 * entry is read once per language; a stored string would hold the language of load time.
 */
type Entry = { name: string; args: readonly unknown[]; read: () => string };

/** One entry per text: plain getters, templates with their fixture, and every map entry. */
function entries(): { texts: Entry[]; maps: string[] } {
  const texts: Entry[] = [];
  const maps: string[] = [];
  // Descriptors show whether a member is a getter or a function without running it. Only own
  // members are listed, so a text that S merely inherited would not be seen.
  for (const [name, desc] of Object.entries(Object.getOwnPropertyDescriptors(S))) {
    if (NOT_MEMBERS.has(name)) continue;
    if (typeof desc.value === 'function') {
      // The cast lets any name be looked up, so a missing fixture comes back as undefined. The
      // throw below then stops the whole file at load, which covers runs where types are not
      // checked.
      const args = (ARGS as Record<string, readonly unknown[] | undefined>)[name];
      if (!args) throw new Error(`S.${name} has no fixture arguments`);
      // Called without S as its receiver, so a template that used "this" would throw here.
      // Templates have to depend on their arguments and the current language alone.
      const fn = desc.value as (...a: readonly unknown[]) => string;
      texts.push({ name, args, read: () => fn(...args) });
    } else if (desc.get) {
      // This early read only tells a map from a text and supplies the codes. Its labels are in the
      // language of load time and are not kept.
      const sample = desc.get.call(S) as unknown;
      if (sample instanceof Map) {
        maps.push(name);
        // Each label becomes an entry of its own, for example "methods.UPI", so a failure names
        // the exact label and the exception sets can address it.
        for (const code of sample.keys()) {
          texts.push({
            name: `${name}.${String(code)}`,
            args: [],
            // Reads the map again from S so that the label follows the language. A code absent in
            // one language becomes an empty text, which the sweep rejects.
            read: () => (Reflect.get(S, name) as Map<string, string>).get(code as string) ?? '',
          });
        }
      } else {
        // Goes back to S for the same reason; returning the sample taken above would give one
        // language three times.
        texts.push({ name, args: [], read: () => Reflect.get(S, name) as string });
      }
    } else {
      // A plain string would be fixed in one language at load, so such a member is refused instead
      // of skipped.
      throw new Error(`S.${name} is neither a getter nor a template`);
    }
  }
  return { texts, maps };
}

/**
 * Has to run at load, because it.each needs its cases before any test starts. The lists are a
 * snapshot: a member that joins S after this line gets no case.
 */
const { texts: TEXTS, maps: MAPS } = entries();
/**
 * Matches an argument marker such as "⟦a⟧" as a whole. The g flag makes replace() remove every
 * marker and not just the first.
 */
const MARKER = /⟦[a-z]⟧/g;

/**
 * The whole Unicode block, including the danda "।" at U+0964, so a danda alone is enough to count
 * as Devanagari.
 */
const DEVANAGARI = /[\u0900-\u097F]/;
const GUJARATI = /[\u0A80-\u0AFF]/;
/**
 * The digits of both scripts, U+0966 to U+096F and U+0AE6 to U+0AEF. Texts use 0 to 9 in every
 * language, in line with the numbers passed in.
 */
const NATIVE_DIGITS = /[\u0966-\u096F\u0AE6-\u0AEF]/;

describe('every text in every language', () => {
  // Guards the sweep itself: with empty lists the cases below would vanish instead of failing.
  it('covers every member of S', () => {
    expect(TEXTS.length).toBeGreaterThan(0);
    expect(MAPS).toContain('splitMethods');
    // The opposite direction of the check in entries(): that one finds a template without a
    // fixture, this one a fixture whose template is gone from S.
    expect(Object.keys(ARGS).every((k) => typeof Reflect.get(S, k) === 'function')).toBe(true);
  });

  // The name is given twice, alone to fill the title and inside the entry the test works on.
  it.each(TEXTS.map((t) => [t.name, t] as const))('%s', (name, t) => {
    // All three readings are taken first because the later checks compare languages with each
    // other.
    const got = Object.fromEntries(LANGS.map((l) => [l, inLang(l, t.read)])) as Record<Lang, string>;
    const key = name.split('(')[0]!;

    for (const lang of LANGS) {
      const s = got[lang];
      expect(s, lang).not.toBe('');
      // Equal-looking Indic text can be stored as different code points. NFC writes "ज़" as "ज"
      // plus a nukta mark, never as the single code point U+095B, and the glossary patterns below
      // can only match reliably if one form is used throughout.
      expect(s.normalize('NFC'), `${lang} is NFC`).toBe(s);
      // Catches traces of a failed insertion: a missing value, an object printed as text, or
      // braces left over from a template.
      expect(s, lang).not.toMatch(/undefined|\bnull\b|NaN|\[object|[{}]|\$\{/);
      expect(s, `${lang} digits`).not.toMatch(NATIVE_DIGITS);
      // Every argument reaches the text of every language.
      for (const a of t.args) {
        // Booleans are passed over because they choose a wording and do not appear in it;
        // nothingOutstanding takes one. undefined and null are passed over as well.
        if (typeof a === 'string' || typeof a === 'number') expect(s, lang).toContain(String(a));
      }
      // Arguments keep their order unless the member is known to turn it around.
      const order = t.args.filter((a) => typeof a === 'string' || typeof a === 'number').map(String);
      // Positions of the first occurrences, in argument order. "Latest request: ⟦a⟧ on ⟦b⟧" gives
      // [16, 23], already ascending. The Hindi has the second marker first, so its list descends.
      const at = order.map((a) => s.indexOf(a));
      // Works on a copy because sort() changes the array in place, which would make the comparison
      // below pass every time. The comparator is needed since the default order is by text and
      // puts 16 before 9.
      const sorted = [...at].sort((x, y) => x - y);
      // English sets the argument order and has no exceptions. A member listed in REORDERED must
      // really differ in Hindi and in Gujarati, so an entry that is no longer needed fails in the
      // next branch.
      if (lang === 'en' || !REORDERED.has(key)) expect(at, `${lang} argument order`).toEqual(sorted);
      else if (order.length > 1) expect(at, `${lang} argument order`).not.toEqual(sorted);
    }

    expect(got.en).not.toMatch(DEVANAGARI);
    expect(got.en).not.toMatch(GUJARATI);
    // These must be equal in all languages, not merely may be. The return skips the remaining
    // rules, which expect native letters that such texts do not have.
    if (SAME_EVERYWHERE.has(key)) {
      expect(got.hi).toBe(got.en);
      expect(got.gu).toBe(got.en);
      return;
    }
    expect(got.hi, 'Hindi is translated').not.toBe(got.en);
    expect(got.gu, 'Gujarati is translated').not.toBe(got.en);
    // Finds a Hindi text pasted into the Gujarati place; the script checks below then find single
    // stray letters.
    expect(got.gu, 'Gujarati is not the Hindi').not.toBe(got.hi);
    expect(got.hi).toMatch(DEVANAGARI);
    expect(got.hi).not.toMatch(GUJARATI);
    expect(got.gu).toMatch(GUJARATI);
    expect(got.gu).not.toMatch(DEVANAGARI);

    for (const lang of ['hi', 'gu'] as const) {
      // Markers go first because the letter inside "⟦a⟧" is Latin and would be reported. The typed
      // samples go next, since "name@okbank" would otherwise yield the words "name" and "okbank".
      const bare = LATIN_SAMPLES.reduce(
        (s, sample) => s.replaceAll(sample, ''),
        got[lang].replace(MARKER, ''),
      );
      // match() returns null when there is no Latin letter at all, hence the empty list. Only
      // letters are collected, so digits and currency signs play no part.
      const latin = bare.match(/[A-Za-z]+/g) ?? [];
      expect(
        latin.filter((w) => !LATIN_ALLOWED.has(w)),
        `${lang} Latin words`,
      ).toEqual([]);
    }

    // Sentence ends: "।" in Hindi, "." in Gujarati, "?" for a question everywhere.
    if (got.en.endsWith('.')) {
      // The abbreviation exception applies to Hindi alone; Gujarati ends its sentences with the
      // same dot as English.
      if (!HINDI_DOT.has(key)) expect(got.hi).toMatch(/।$/);
      expect(got.gu).toMatch(/\.$/);
    }
    const question = got.en.endsWith('?');
    // Compared in both directions: a question mark missing from a translation fails, and so does
    // one that English lacks.
    for (const lang of LANGS) expect(got[lang].endsWith('?'), `${lang} question`).toBe(question);
    if (!HINDI_DOT.has(key)) {
      // Finds a dot unless it has a digit on both sides, so "95.27" passes while a dot closing a
      // sentence fails. Markers are removed first so that only the text's own characters are
      // judged.
      expect(got.hi.replace(MARKER, ''), 'no full stop in Hindi').not.toMatch(/(?<![0-9])\.|\.(?![0-9])/);
    }
    expect(got.gu, 'no danda in Gujarati').not.toContain('।');
  });
});

// One word per idea across the app, the word the fixed rows use; the synonyms a translator
// reaches for first would read as a different thing.
const OFF_GLOSSARY: readonly (readonly [Lang, RegExp, string])[] = [
  ['hi', /भुगतान/, 'पेमेंट'],
  ['hi', /समूह/, 'ग्रुप'],
  ['hi', /व्यय/, 'खर्च'],
  ['hi', /बैलेंस|शेष राशि/, 'हिसाब'],
  ['hi', /साइन इन|लॉगिन/, 'लॉग इन'],
  ['hi', /ओटीपी/, 'कोड'],
  ['hi', /मित्र/, 'दोस्त'],
  ['gu', /ચુકવણી/, 'પેમેન્ટ'],
  ['gu', /જૂથ/, 'ગ્રુપ'],
  ['gu', /બેલેન્સ/, 'હિસાબ'],
  ['gu', /સાઇન ઇન|લોગિન/, 'લોગ ઇન'],
  ['gu', /ઓટીપી/, 'કોડ'],
  ['gu', /દોસ્ત/, 'મિત્ર'],
  ['gu', /હજી/, 'હજુ'],
  ['hi', /सहेज/, 'सेव'],
  ['hi', /बार-बार/, 'रिपीट'],
  ['gu', /વારંવાર/, 'રિપીટ'],
  ['hi', /वज़न/, 'हिस्से'],
  ['gu', /વજન/, 'ભાગ'],
  ['hi', /टिप्पणी/, 'कमेंट'],
  ['gu', /ટિપ્પણી/, 'કમેન્ટ'],
  ['hi', /खाता|खाते/, 'अकाउंट'],
  ['gu', /ખાતું|ખાતા/, 'એકાઉન્ટ'],
  ['gu', /પ્રયાસ/, 'પ્રયત્ન'],
  ['hi', /आख़िरी तारीख/, 'बंद होने की तारीख'],
  ['gu', /છેલ્લી તારીખ/, 'બંધ થવાની તારીખ'],
  ['gu', /ઇન્ટરનેટ સાથે જોડા/, 'ઇન્ટરનેટ ચાલુ કરો'],
  ['hi', /शुभ दोपहर|शुभ संध्या/, 'नमस्ते'],
  ['gu', /શુભ બપોર|શુભ સાંજ/, 'નમસ્તે'],
  ['hi', /ज़रूरी नहीं/, 'वैकल्पिक'],
  ['gu', /જરૂરી નથી/, 'વૈકલ્પિક'],
  ['hi', /^कोई ग्रुप नहीं \(/, 'सीधा हिसाब'],
  ['gu', /^ગ્રુપ વગર/, 'સીધો હિસાબ'],
  ['hi', /उलटें/, 'रिवर्स करें'],
  ['gu', /પાછું ફેરવો/, 'રિવર્સ કરો'],
  ['hi', /खत्म|गलत/, 'ख़त्म, ग़लत'],
];

// Each forbidden word is searched for in the whole collection, so a new text is covered without
// being named here.
describe('terminology', () => {
  // The title uses the first three columns: language, pattern source and preferred word. The
  // pattern itself travels as a fourth column for the test body.
  it.each(OFF_GLOSSARY.map(([lang, off, use]) => [lang, off.source, use, off] as const))(
    '%s never says %s where the app says %s',
    (lang, _src, _use, off) => {
      // Collects the names of all offending texts, so one failure lists everything to reword. The
      // patterns carry no g flag and need to stay so: with it, test() remembers its last position
      // and could miss matches in later texts.
      const hits = TEXTS.filter((t) => off.test(inLang(lang, t.read))).map((t) => t.name);
      expect(hits).toEqual([]);
    },
  );

  // The card shows label and amount apart while the sentence joins them; this ties the two
  // wordings together so that rewording one without the other fails.
  it.each(LANGS)('the home card labels in %s are the balance sentences without the amount', (lang) => {
    const [owed, owe, owedLabel, oweLabel] = inLang(lang, () => [
      S.youAreOwed('⟦a⟧'),
      S.youOwe('⟦a⟧'),
      S.youAreOwedLabel,
      S.youOweLabel,
    ]);
    // In Hindi the amount stands in the middle, so removing it from "आपको ⟦a⟧ लेने हैं" leaves two
    // spaces. Collapsing them gives "आपको लेने हैं", the form the label must have.
    const bare = (s: string) => s.replace('⟦a⟧', '').replace(/\s+/g, ' ').trim();
    expect([owedLabel, oweLabel]).toEqual([bare(owed!), bare(owe!)]);
  });
});

describe('maps', () => {
  it.each(MAPS)('%s has the same codes in every language, rebuilt at each read', (name) => {
    const read = () => Reflect.get(S, name) as Map<string, string>;
    // Spreading the keys keeps their order, and toEqual on arrays compares that too, so a language
    // that lists the same codes in another order fails.
    const keys = LANGS.map((l) => inLang(l, () => [...read().keys()]));
    expect(keys[1]).toEqual(keys[0]);
    expect(keys[2]).toEqual(keys[0]);
    const first = read();
    expect(first).toBeInstanceOf(Map);
    // Emptying the map is the actual probe. If the getter handed out one shared map, the next read
    // would come back with size 0; a fresh map still has every code, so no caller can damage
    // another's labels.
    first.clear();
    expect(read()).not.toBe(first);
    expect(read().size).toBe(keys[0]!.length);
  });

  it.each([
    ['splitMethods', ['EQUAL', 'EXACT', 'PERCENT', 'SHARES', 'ADJUSTMENT', 'ITEMIZED']],
    ['settlementStatus', ['PENDING', 'CONFIRMED', 'DISPUTED', 'CANCELLED']],
    ['methods', ['CASH', 'UPI', 'BANK', 'OTHER']],
    ['frequencies', ['WEEKLY', 'MONTHLY', 'YEARLY']],
    ['groupTypes', ['TRIP', 'HOME', 'COUPLE', 'OFFICE', 'OTHER']],
    ['prefLabels', ['expenses', 'settlements', 'groups', 'comments', 'push']],
    ['historyActions', ['CREATED', 'UPDATED', 'DELETED']],
  ])('%s walks in the chooser order', (name, codes) => {
    // A Map iterates in insertion order, so the order in which the entries are written is the
    // order in which choices appear. Adding a code means adding it here at the same position.
    expect([...(Reflect.get(S, name) as Map<string, string>).keys()]).toEqual(codes);
  });

  // Checks the labels in order as well as the codes; "UPI" stays Latin among the Gujarati ones.
  it('walks the payment methods in Gujarati', () => {
    expect(inLang('gu', () => [...S.methods.values()])).toEqual(['રોકડા', 'UPI', 'બેંક', 'બીજું']);
  });

  // "constructor", "toString" and "__proto__" are found on every plain object through its
  // prototype, but Map.has() knows only codes that were put in. "equal" shows that the lookup is
  // case-sensitive: the code is "EQUAL".
  it.each(['pets', 'constructor', '__proto__', 'toString', 'equal', ''])('has no entry for %j', (code) => {
    for (const name of MAPS) expect((Reflect.get(S, name) as Map<string, string>).has(code)).toBe(false);
  });

  // An unknown code is shown as itself instead of a blank, so a split method this build has no
  // label for still displays something.
  it.each([
    ['en', 'EQUAL', 'Equally'],
    ['hi', 'ADJUSTMENT', 'कम-ज़्यादा'],
    ['gu', 'ITEMIZED', 'આઇટમ'],
    ['hi', 'SPLIT_FUTURE', 'SPLIT_FUTURE'],
    ['en', 'constructor', 'constructor'],
  ])('label in %s of %s is %s, the code itself when the map lacks it', (lang, code, want) => {
    expect(inLang(lang, () => label(S.splitMethods, code))).toBe(want);
  });

  // These action labels bring their own actor marker: "आप" and "ने जोड़ा" make "आप ने जोड़ा". The
  // actor must therefore be passed bare, since one already marked as "आपने" would give "आपने ने
  // जोड़ा".
  it.each([
    ['en', 'You added'],
    ['hi', 'आप ने जोड़ा'],
    ['gu', 'તમે એ ઉમેર્યું'],
  ])('history title in %s puts the bare actor before the label: %s', (lang, want) => {
    expect(inLang(lang, () => `${S.youLabel} ${S.historyActions.get('CREATED')}`)).toBe(want);
  });

  // Pins the English wording itself, which the sweep does not: there English serves mainly as the
  // reference for the others.
  it('keeps Bills, Adjust and Items as the English labels', () => {
    expect([
      S.categories.get('utilities'),
      S.splitMethods.get('ADJUSTMENT'),
      S.splitMethods.get('ITEMIZED'),
    ]).toEqual(['Bills', 'Adjust', 'Items']);
  });
});

describe('language choice', () => {
  // Only the exact codes "hi" and "gu" leave English. "HI" and " hi" fall back too, so codes are
  // neither lowercased nor trimmed, and whoever sets the language has to pass the exact form.
  it.each([
    ['hi', 'कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।'],
    ['gu', 'કંઈક ખોટું થયું. ફરી પ્રયત્ન કરો.'],
    ['en', 'Something went wrong. Please try again.'],
    ['', 'Something went wrong. Please try again.'],
    ['HI', 'Something went wrong. Please try again.'],
    ['fr', 'Something went wrong. Please try again.'],
    [' hi', 'Something went wrong. Please try again.'],
  ])('code %j reads %s', (code, want) => {
    expect(inLang(code, () => S.genericError)).toBe(want);
  });

  // Covers the three kinds of member: a getter, a template and a map.
  it('sees a language switch on the next read of the same member', () => {
    setLanguageCode('en');
    // These are finished strings, so the switch below cannot alter them.
    const before = [S.offlineNoData, S.resendIn(5), S.categories.get('food')];
    setLanguageCode('gu');
    const after = [S.offlineNoData, S.resendIn(5), S.categories.get('food')];
    // Restores English before the assertions. Tests that read S outside inLang depend on it, and
    // so does the last line here, which reads offlineNoData again to compare it with the first
    // reading.
    setLanguageCode('en');
    expect(after).toEqual(['તમે ઓફલાઇન છો અને આ સ્ક્રીન પહેલાં ક્યારેય લોડ થઈ નથી.', '5 સેકન્ડમાં ફરી મોકલો', 'જમવાનું']);
    expect(before).toEqual([S.offlineNoData, 'Resend in 5s', 'Food']);
  });

  it('reports the code in effect', () => {
    expect(inLang('gu', () => S.languageCode)).toBe('gu');
  });
});

describe('app-wide texts', () => {
  // Who carries the marker changes with the verb. The Gujarati "Asha એ" marks the one who owes,
  // yet the user in the same role is "તમારે" and the person owed becomes "Asha ને".
  it.each([
    ['en', 'Asha owes you ₹10.00', 'You owe Asha ₹10.00', 'You are owed ₹10.00'],
    ['hi', 'Asha को आपको ₹10.00 देने हैं', 'आपको Asha को ₹10.00 देने हैं', 'आपको ₹10.00 लेने हैं'],
    ['gu', 'Asha એ તમને ₹10.00 આપવાના છે', 'તમારે Asha ને ₹10.00 આપવાના છે', 'તમારે ₹10.00 લેવાના છે'],
  ])('balance sentences in %s', (lang, owesYou, youOweName, youAreOwed) => {
    expect(
      inLang(lang, () => [
        S.owesYou('Asha', '₹10.00'),
        S.youOweName('Asha', '₹10.00'),
        S.youAreOwed('₹10.00'),
      ]),
    ).toEqual([owesYou, youOweName, youAreOwed]);
  });

  it.each([
    ['en', 'You', 'you', 'You', 'you'],
    ['hi', 'आप', 'आप', 'आपने', 'आपने'],
    ['gu', 'તમે', 'તમે', 'તમે', 'તમે'],
  ])('the user in %s is %s / %s, marked as actor %s / %s', (lang, ...want) => {
    const by = lang === 'hi' ? _hiBy : lang === 'gu' ? _guBy : (n: string) => n;
    expect(inLang(lang, () => [S.youLabel, S.youLower, by(S.youLabel), by(S.youLower)])).toEqual(want);
  });

  it.each(LANGS)('keeps "Excel (CSV)" in Latin letters in %s', (lang) => {
    expect(inLang(lang, () => S.exportCsv)).toContain('Excel (CSV)');
  });
});

describe('split and expense form messages', () => {
  it.each([
    ['en', 'Choose who had "Pizza"', 'Check the amount paid by Asha', 'Check the value for Asha'],
    ['hi', '"Pizza" किसने लिया, चुनें', 'Asha की दी हुई रकम जाँचें', 'Asha की वैल्यू जाँचें'],
    ['gu', '"Pizza" કોણે લીધું એ પસંદ કરો', 'Asha એ આપેલી રકમ તપાસો', 'Asha ની કિંમત તપાસો'],
  ])('name-taking messages in %s', (lang, item, paidBy, valueFor) => {
    expect(
      inLang(lang, () => [S.itemNeedsPeople('Pizza'), S.checkPaidBy('Asha'), S.checkValueFor('Asha')]),
    ).toEqual([item, paidBy, valueFor]);
  });

  // The user's word is read inside the callback so that it is in the language of the sentence;
  // read outside, it would be the English "You".
  it('marks the user as payer with the Gujarati ergative only', () => {
    expect(inLang('gu', () => S.checkPaidBy(S.youLabel))).toBe('તમે આપેલી રકમ તપાસો');
    expect(inLang('hi', () => S.checkPaidBy(S.youLabel))).toBe('आपकी दी हुई रकम जाँचें');
  });

  // The two rows show that decimals are neither added nor cut: "99.50" keeps its zero and "90"
  // gets none.
  it.each([
    ['99.50', 'Percentages add up to 99.50%, they must add up to 100%'],
    ['90', 'Percentages add up to 90%, they must add up to 100%'],
  ])('percent total %s', (total, want) => {
    expect(S.splitPercentTotal(total)).toBe(want);
  });

  // Zero is falsy in JavaScript, so a template that tested its number for truth would lose it. The
  // sweep reads this member only with 1234.
  it('writes zero decimals as a plain digit', () => {
    expect(S.maxDecimals(0)).toBe('Max 0 decimals');
    expect(inLang('hi', () => S.maxDecimals(0))).toContain(' 0 ');
  });
});

describe('sign-in and account texts', () => {
  // The 30 and 9 rows show that seconds are not padded to two digits, so the text gets shorter as
  // the countdown drops below ten.
  it.each([
    ['en', 30, 'Resend in 30s'],
    ['en', 9, 'Resend in 9s'],
    ['hi', 30, '30 सेकंड में फिर भेजें'],
    ['hi', 9, '9 सेकंड में फिर भेजें'],
    ['gu', 30, '30 સેકન્ડમાં ફરી મોકલો'],
  ])('resend countdown in %s with %i', (lang, seconds, want) => {
    expect(inLang(lang, () => S.resendIn(seconds))).toBe(want);
  });

  it.each([
    ['hi', 'हमने a@b.in पर कोड भेजा है', 'हमने 98123 45678 पर SMS से 6 अंकों का कोड भेजा है'],
    ['gu', 'અમે a@b.in પર કોડ મોકલ્યો છે', 'અમે 98123 45678 પર SMS થી 6 અંકનો કોડ મોકલ્યો છે'],
    ['en', 'We sent a code to a@b.in', 'We sent a 6-digit code by SMS to 98123 45678'],
  ])('code sent in %s puts the address before the postposition', (lang, email, phone) => {
    expect(inLang(lang, () => [S.codeSentTo('a@b.in'), S.codeSentToPhone('98123 45678')])).toEqual([
      email,
      phone,
    ]);
  });

  // The English sentence may have words before the app's name, while the others have to start with
  // it. The optional group in the pattern allows both.
  it.each(LANGS)('writes Duvra in Latin letters and the phone sample unchanged in %s', (lang) => {
    expect(inLang(lang, () => S.noAccount)).toMatch(/^(New to )?Duvra/);
    expect(inLang(lang, () => S.phoneHint)).toBe('98123 45678');
  });
});

describe('profile, support and deletion texts', () => {
  // The one member listed in REORDERED: English has status then date, the other two date then
  // status. The status is a raw value and stays as it came in every language.
  it.each([
    ['en', 'Latest request: pending on 5 Mar 2025'],
    ['hi', 'आख़िरी अनुरोध: 5 Mar 2025 को pending'],
    ['gu', 'છેલ્લી વિનંતી: 5 Mar 2025 એ pending'],
  ])('latest request in %s puts the raw status where the language needs it', (lang, want) => {
    expect(inLang(lang, () => S.latestRequest('pending', '5 Mar 2025'))).toBe(want);
  });

  // One sentence serves every count, hence "balance(s)"; the rows with 1, 0 and 1234 show that
  // neither the wording nor the digits adapt.
  it('counts open items without plural rules or separators', () => {
    expect(S.openItems(1, 0)).toBe(
      'You still have 1 open balance(s) and 0 payment(s) waiting for confirmation.',
    );
    expect(S.openItems(1234, 2)).toContain('1234 open');
  });

  it.each([
    ['hi', ['ऑटो', 'चालू', 'बंद', 'स्मूद इफ़ेक्ट्स', 'फ़ोटो बदलें', 'फ़ोन नंबर बदलें']],
    ['gu', ['ઓટો', 'ચાલુ', 'બંધ', 'સ્મૂધ ઇફેક્ટ્સ', 'ફોટો બદલો', 'ફોન નંબર બદલો']],
  ])('profile tab labels in %s match the tab', (lang, want) => {
    expect(
      inLang(lang, () => [
        S.effectsAuto,
        S.effectsOn,
        S.effectsOff,
        S.smoothEffects,
        S.changePhoto,
        S.changePhone,
      ]),
    ).toEqual(want);
  });
});

describe('group texts', () => {
  // The payer can be the user, a person or a counted group. The text of nPeople is passed on as if
  // it were a name and receives the same marker, giving "3 लोगों ने" and "3 લોકો એ".
  it.each([
    ['en', 'You paid ₹10.00', '3 people paid ₹10.00', 'Asha paid ₹10.00'],
    ['hi', 'आपने ₹10.00 दिए', '3 लोगों ने ₹10.00 दिए', 'Asha ने ₹10.00 दिए'],
    ['gu', 'તમે ₹10.00 આપ્યા', '3 લોકો એ ₹10.00 આપ્યા', 'Asha એ ₹10.00 આપ્યા'],
  ])('marks the payer of a row in %s, the user and several payers included', (lang, ...want) => {
    expect(
      inLang(lang, () => [
        S.paidAmount(S.youLabel, '₹10.00'),
        S.paidAmount(S.nPeople(3), '₹10.00'),
        S.paidAmount('Asha', '₹10.00'),
      ]),
    ).toEqual(want);
  });

  // With two names in a row, Hindi and Gujarati put a comma after the payer: "Asha, Ravi को ₹5.00
  // देंगे". The payer has no marker in the future tense, so without the comma the two would run
  // together as one name.
  it.each([
    ['en', 'You pay Asha ₹5.00', 'Asha pays you ₹5.00', 'Asha pays Ravi ₹5.00', 'Remove Asha?'],
    ['hi', 'आप Asha को ₹5.00 दें', 'Asha आपको ₹5.00 देंगे', 'Asha, Ravi को ₹5.00 देंगे', 'Asha को हटाएँ?'],
    ['gu', 'તમે Asha ને ₹5.00 આપો', 'Asha તમને ₹5.00 આપશે', 'Asha, Ravi ને ₹5.00 આપશે', 'Asha ને કાઢી નાખવા છે?'],
  ])('suggested payments and removal in %s', (lang, ...want) => {
    expect(
      inLang(lang, () => [
        S.youPay('Asha', '₹5.00'),
        S.paysYou('Asha', '₹5.00'),
        S.pays('Asha', 'Ravi', '₹5.00'),
        S.removeQ('Asha'),
      ]),
    ).toEqual(want);
  });

  // On the user's row the sentence names its subject, "आपको" or "તમારે". On other rows the
  // person's name is not part of the text, which starts at the amount.
  it.each([
    ['hi', 'आपको ₹5.00 देने हैं', '₹5.00 देने हैं', 'आपको ₹5.00 वापस मिलेंगे', '₹5.00 वापस मिलेंगे'],
    ['gu', 'તમારે ₹5.00 આપવાના', '₹5.00 આપવાના', 'તમને ₹5.00 પાછા મળશે', '₹5.00 પાછા મળશે'],
  ])("balance rows in %s: only the user's own row has a subject", (lang, ...want) => {
    expect(
      inLang(lang, () => [
        S.youOweSmall('₹5.00'),
        S.owesSmall('₹5.00'),
        S.youGetBack('₹5.00'),
        S.getsBack('₹5.00'),
      ]),
    ).toEqual(want);
  });

  it('counts waiting payments with "(s)" and plain digits', () => {
    expect(S.pendingInGroup(1)).toBe(
      '1 payment(s) waiting for confirmation. Balances above change once they are confirmed.',
    );
    expect(inLang('gu', () => S.activeInvites(1234))).toBe('1234 આમંત્રણ લિંક ચાલુ');
  });
});

describe('expense form texts', () => {
  // Zero items is a wording of its own that leaves the item count out, and only these rows read
  // it, since the sweep uses 1234.
  it.each([
    ['en', 0, 'Filled in the total. Check it before saving.'],
    ['en', 1, 'Filled in the total and found 1 items. Check them before saving.'],
    ['en', 2, 'Filled in the total and found 2 items. Check them before saving.'],
    ['hi', 0, 'कुल रकम भर दी। सेव करने से पहले इसे जाँच लें।'],
    ['gu', 12, 'કુલ રકમ ભરી દીધી. મળેલી આઇટમ: 12. સેવ કરતાં પહેલાં તપાસી લો.'],
  ])('scan result in %s with %i items', (lang, count, want) => {
    expect(inLang(lang, () => S.scanFound(count))).toBe(want);
  });

  it.each(LANGS)('the rate label reads the same in %s', (lang) => {
    expect(inLang(lang, () => S.rateLabel('USD', 'INR'))).toBe('1 USD = ? INR');
  });

  // The Hindi mark "हि." ends in a dot because it is an abbreviation, which is why HINDI_DOT lists
  // sharesSuffix.
  it.each([
    ['en', 'Comes to ₹950.00', 'sh'],
    ['hi', 'कुल ₹950.00 बनते हैं', 'हि.'],
    ['gu', 'કુલ ₹950.00 થાય', 'ભા.'],
  ])('converted amount and shares mark in %s', (lang, converted, shares) => {
    expect(inLang(lang, () => [S.convertedTo('₹950.00'), S.sharesSuffix])).toEqual([converted, shares]);
  });
});

describe('expense detail and recurring texts', () => {
  it.each([
    ['en', 'added by You', 'added by Ravi'],
    ['hi', 'आपने जोड़ा', 'Ravi ने जोड़ा'],
    ['gu', 'તમે ઉમેર્યું', 'Ravi એ ઉમેર્યું'],
  ])('marks the creator in %s', (lang, mine, theirs) => {
    expect(inLang(lang, () => [S.addedBy(S.youLabel), S.addedBy('Ravi')])).toEqual([mine, theirs]);
  });

  // A count of 1 uses the same words as any other count, so "Added 1 times" is the expected text.
  it.each([
    ['en', 'You paid ₹30.00 · your share ₹10.00', 'Added 1 times', '2 share(s)'],
    ['hi', 'आपने ₹30.00 दिए · आपका हिस्सा ₹10.00', '1 बार जुड़ा', '2 हिस्से'],
    ['gu', 'તમે ₹30.00 આપ્યા · તમારો ભાગ ₹10.00', '1 વાર ઉમેરાયું', '2 ભાગ'],
  ])("the user's share and the counts in %s", (lang, ...want) => {
    expect(
      inLang(lang, () => [S.youPaidShare('₹30.00', '₹10.00'), S.addedTimes(1), S.sharesCount(2)]),
    ).toEqual(want);
  });

  // Splitting at the line break must give exactly two parts, so a trailing break or an extra blank
  // line would fail.
  it('joins the two history lines with one line break and nothing else', () => {
    expect(S.beforeAfter('Tea · ₹10.00', 'Tea · ₹12.00')).toBe('Before: Tea · ₹10.00\nAfter: Tea · ₹12.00');
    expect(inLang('gu', () => S.beforeAfter('a', 'b').split('\n'))).toEqual(['પહેલાં: a', 'પછી: b']);
  });

  // The rate is text and is not parsed or rounded: all six decimals of "83.000000" reach the
  // screen.
  it('puts the stored rate text in unchanged', () => {
    expect(S.convertedNote('$10.00', '₹830.00', '83.000000')).toBe('$10.00 → ₹830.00 at 83.000000');
  });
});

describe('home texts', () => {
  // The time arrives formatted, so its "am" stays Latin in Hindi and Gujarati. The sweep does not
  // object, since it passes a marker in that place.
  it.each([
    [
      'en',
      'Updated 9:05 am',
      '1 of your payments are waiting for the receiver to confirm.',
      'Asha says they paid you ₹5.00',
    ],
    [
      'hi',
      '9:05 am पर अपडेट',
      'आपके 1 पेमेंट लेने वाले की पुष्टि का इंतज़ार कर रहे हैं।',
      'Asha कहते हैं कि उन्होंने आपको ₹5.00 दिए',
    ],
    ['gu', '9:05 am એ અપડેટ', 'તમારા 1 પેમેન્ટ લેનારના કન્ફર્મેશનની રાહ જુએ છે.', 'Asha કહે છે કે તેમણે તમને ₹5.00 આપ્યા'],
  ])("widget time, waiting payments and a payer's claim in %s", (lang, ...want) => {
    expect(
      inLang(lang, () => [S.updatedAt('9:05 am'), S.myPendingPayments(1), S.saysPaidYou('Asha', '₹5.00')]),
    ).toEqual(want);
  });
});

describe('friends and invitation texts', () => {
  // For a missing inviter the caller passes S.someone, which is then marked like a name: "कोई ने"
  // and "કોઈ એ".
  it.each([
    ['en', 'Asha invited you to "Goa" (1 members)', 'Someone invited you to "Goa" (4 members)'],
    ['hi', 'Asha ने आपको "Goa" में बुलाया है (1 सदस्य)', 'कोई ने आपको "Goa" में बुलाया है (4 सदस्य)'],
    ['gu', 'Asha એ તમને "Goa" માં બોલાવ્યા છે (1 સભ્યો)', 'કોઈ એ તમને "Goa" માં બોલાવ્યા છે (4 સભ્યો)'],
  ])('a group invitation in %s marks the inviter, a missing one as someone', (lang, named, missing) => {
    expect(
      inLang(lang, () => [S.invitedToGroup('Asha', 'Goa', 1), S.invitedToGroup(S.someone, 'Goa', 4)]),
    ).toEqual([named, missing]);
  });

  it.each([
    ['en', "Let's split expenses on Duvra: https://duvra.example/invite/t0k", 'On Duvra'],
    ['hi', 'चलो Duvra पर खर्च बाँटें: https://duvra.example/invite/t0k', 'Duvra पर हैं'],
    ['gu', 'ચાલો Duvra પર ખર્ચ વહેંચીએ: https://duvra.example/invite/t0k', 'Duvra પર છે'],
  ])('the share text in %s ends with the link, and the app name stays Latin', (lang, message, on) => {
    const link = 'https://duvra.example/invite/t0k';
    const [got, onApp] = inLang(lang, () => [S.inviteMessage(link), S.onPelbo]);
    expect(got).toBe(message);
    // The link has to be the very last thing, after a colon and a space, so that no full stop or
    // following word can become part of it.
    expect(got!.endsWith(`: ${link}`)).toBe(true);
    expect(onApp).toBe(on);
    expect(inLang(lang, () => S.notOnPelbo)).toContain('Duvra');
  });

  // Hindi and Gujarati put the count after a colon at the end, so their wording does not depend on
  // the number.
  it.each([
    ['en', 'In total you pay ₹40.00', '1 payment(s) recorded'],
    ['hi', 'कुल मिलाकर आप ₹40.00 देंगे', 'दर्ज हुए पेमेंट: 1'],
    ['gu', 'કુલ તમે ₹40.00 આપશો', 'નોંધાયેલાં પેમેન્ટ: 1'],
  ])('the settle-all summary in %s', (lang, pay, count) => {
    expect(inLang(lang, () => [S.netYouPay('₹40.00'), S.settledCount(1)])).toEqual([pay, count]);
  });
});

describe('settling up texts', () => {
  // Both values are needed here because the sweep reads this member with true only.
  it.each([
    ['en', true, 'Nothing is outstanding in this direction in this group.'],
    ['en', false, 'Nothing is outstanding in this direction.'],
    ['hi', true, 'इस ग्रुप में इस तरफ़ कुछ बाकी नहीं है।'],
    ['hi', false, 'इस तरफ़ कुछ बाकी नहीं है।'],
    ['gu', true, 'આ ગ્રુપમાં આ દિશામાં કંઈ બાકી નથી.'],
    ['gu', false, 'આ દિશામાં કંઈ બાકી નથી.'],
  ])('nothing outstanding in %s, within a group: %s', (lang, inGroup, want) => {
    expect(inLang(lang, () => S.nothingOutstanding(inGroup))).toBe(want);
  });

  // Uses the user once as payer with the capital form and once as payee with the lowercase one.
  // Only the payer gets "ने" or "એ"; the payee gets "को" or "ને", joined to the user's word as
  // "आपको" and "તમને".
  it.each([
    ['en', 'You paid Asha ₹5.00', 'Asha paid you ₹5.00', 'Asha paid me', 'N has not added a UPI ID yet.'],
    ['hi', 'आपने Asha को ₹5.00 दिए', 'Asha ने आपको ₹5.00 दिए', 'Asha ने मुझे दिए', 'N ने अभी UPI ID नहीं जोड़ी है।'],
    ['gu', 'તમે Asha ને ₹5.00 આપ્યા', 'Asha એ તમને ₹5.00 આપ્યા', 'Asha એ મને આપ્યા', 'N એ હજુ UPI ID ઉમેરી નથી.'],
  ])('marks only the payer in %s', (lang, ...want) => {
    expect(
      inLang(lang, () => [
        S.paidTo(S.youLabel, 'Asha', '₹5.00'),
        S.paidTo('Asha', S.youLower, '₹5.00'),
        S.namePaidMe('Asha'),
        S.noUpiFor('N'),
      ]),
    ).toEqual(want);
  });

  it('keeps the outstanding amount inside the brackets', () => {
    expect(S.moreThanOutstanding('₹500.00')).toBe('More than outstanding (₹500.00)');
  });
});

describe('activity sentences', () => {
  // Without a group the text stops after its last word, with no space or bracket left behind.
  // English adds "in Goa", while the others add the group in brackets after the verb.
  it.each([
    ['en', 'You deleted "Tea"', 'You deleted "Tea" in Goa'],
    ['hi', 'आपने "Tea" हटाया', 'आपने "Tea" हटाया (Goa में)'],
    ['gu', 'તમે "Tea" ડિલીટ કર્યું', 'તમે "Tea" ડિલીટ કર્યું (Goa માં)'],
  ])(
    'a deletion in %s ends at the quote without a group, with the suffix after the verb',
    (lang, bare, inGroup) => {
      expect(
        inLang(lang, () => [
          S.actDeleted(S.youLabel, 'Tea', undefined),
          S.actDeleted(S.youLabel, 'Tea', 'Goa'),
        ]),
      ).toEqual([bare, inGroup]);
    },
  );

  // Two people act in one sentence, the one who records or confirms and the one who paid, and in
  // Hindi and Gujarati both carry the actor marker. The first call leaves the group out, the
  // second shows it standing before the note that confirmation is pending.
  it.each([
    [
      'en',
      'Ravi confirmed you paid Asha ₹5.00',
      'Ravi recorded Asha paid you ₹5.00 in Goa (waiting for confirmation)',
    ],
    [
      'hi',
      'Ravi ने पुष्टि की कि आपने Asha को ₹5.00 दिए',
      'Ravi ने दर्ज किया कि Asha ने आपको ₹5.00 दिए (Goa में) (पुष्टि बाकी)',
    ],
    [
      'gu',
      'Ravi એ કન્ફર્મ કર્યું કે તમે Asha ને ₹5.00 આપ્યા',
      'Ravi એ નોંધ્યું કે Asha એ તમને ₹5.00 આપ્યા (Goa માં) (કન્ફર્મેશન બાકી)',
    ],
  ])(
    'payments in %s mark actor and payer, the suffix before the closing bracket',
    (lang, confirmed, recorded) => {
      expect(
        inLang(lang, () => [
          S.actConfirmed('Ravi', S.youLower, 'Asha', '₹5.00'),
          S.actRecorded('Ravi', 'Asha', S.youLower, '₹5.00', 'Goa'),
        ]),
      ).toEqual([confirmed, recorded]);
    },
  );

  // Joining and being friends take a bare subject, while adding a friend marks the actor, so "Asha
  // जुड़े" stands beside "Asha ने ... बनाया". The friends in the second sentence arrive as one
  // text, already joined with commas.
  it.each([
    ['en', 'Asha joined "Goa"', 'Asha and Ravi, Mina are now friends', 'Asha added you as a friend'],
    ['hi', 'Asha "Goa" में जुड़े', 'Asha और Ravi, Mina अब दोस्त हैं', 'Asha ने आपको दोस्त बनाया'],
    ['gu', 'Asha "Goa" માં જોડાયા', 'Asha અને Ravi, Mina હવે મિત્રો છે', 'Asha એ તમને મિત્ર બનાવ્યા'],
  ])('joining and friendship in %s keep the bare name', (lang, ...want) => {
    expect(
      inLang(lang, () => [
        S.actJoined('Asha', 'Goa'),
        S.actFriends('Asha', 'Ravi, Mina'),
        S.actAddedFriend('Asha', S.youLower),
      ]),
    ).toEqual(want);
  });

  it('gives the suffix for an empty group name but not for a missing one', () => {
    expect(S.actConfirmedPlain('Asha', '₹5.00', '')).toBe('Asha confirmed a payment of ₹5.00 in ');
    // null means no group here, just as undefined does in the deletion test, and neither leaves a
    // suffix or a trailing space.
    expect(S.actConfirmedPlain('Asha', '₹5.00', null)).toBe('Asha confirmed a payment of ₹5.00');
  });

  // The 1234 row shows that counts are inserted without a thousands separator in each language.
  it.each([
    ['en', '3 months', '1234 expenses'],
    ['hi', '3 महीने', '1234 खर्च'],
    ['gu', '3 મહિના', '1234 ખર્ચ'],
  ])('insight counts in %s', (lang, months, count) => {
    expect(inLang(lang, () => [S.monthsLabel(3), S.expenseCount(1234)])).toEqual([months, count]);
  });
});
