// The privacy and terms page the profile tab opens (WEB_URL + "/privacy/"): plain HTML in the
// three languages, never a second copy of the app.

import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';

/**
 * Each entry is a language code for the section's lang attribute, a heading and its paragraphs.
 * The texts are plain: they are escaped when the page is built, so a tag written here would show
 * up as text.
 */
const SECTIONS: [string, string, string[]][] = [
  [
    'en',
    'Terms & privacy',
    [
      'Duvra keeps the expenses, payments and groups you and your friends record, so that everyone in them sees the same balances.',
      'Your name, Email, phone number, UPI ID and photo are shown to the people you share expenses with. Contacts you match are checked once and never stored.',
      'You can ask for your account to be deleted from the profile tab; expenses you share with others stay visible to them.',
      'This local server is for development and demonstrations only: it keeps everything in memory and forgets it when it stops.',
    ],
  ],
  [
    'hi',
    'शर्तें और प्राइवेसी',
    [
      'Duvra आपके और आपके दोस्तों के दर्ज किए गए खर्च, पेमेंट और ग्रुप रखता है, ताकि सबको एक जैसा हिसाब दिखे।',
      'आपका नाम, Email, फ़ोन नंबर, UPI ID और फ़ोटो उन लोगों को दिखते हैं जिनके साथ आप खर्च बाँटते हैं। मिलाए गए कॉन्टैक्ट एक बार जाँचे जाते हैं और कभी रखे नहीं जाते।',
      'प्रोफ़ाइल टैब से आप अपना अकाउंट डिलीट करने को कह सकते हैं; दूसरों के साथ बाँटे गए खर्च उन्हें दिखते रहेंगे।',
      'यह लोकल सर्वर सिर्फ़ डेवलपमेंट और डेमो के लिए है: यह सब कुछ मेमोरी में रखता है और बंद होने पर भूल जाता है।',
    ],
  ],
  [
    'gu',
    'શરતો અને પ્રાઇવસી',
    [
      'Duvra તમે અને તમારા મિત્રોએ નોંધેલા ખર્ચ, પેમેન્ટ અને ગ્રુપ રાખે છે, જેથી બધાને એકસરખો હિસાબ દેખાય.',
      'તમારું નામ, Email, ફોન નંબર, UPI ID અને ફોટો એ લોકોને દેખાય છે જેમની સાથે તમે ખર્ચ વહેંચો છો. સરખાવેલા કોન્ટેક્ટ એક વાર ચકાસાય છે અને ક્યારેય રખાતા નથી.',
      'પ્રોફાઇલ ટેબમાંથી તમે તમારું એકાઉન્ટ ડિલીટ કરવા કહી શકો છો; બીજાઓ સાથે વહેંચેલા ખર્ચ તેમને દેખાતા રહેશે.',
      'આ લોકલ સર્વર ફક્ત ડેવલપમેન્ટ અને ડેમો માટે છે: તે બધું મેમરીમાં રાખે છે અને બંધ થાય ત્યારે ભૂલી જાય છે.',
    ],
  ],
];

/**
 * The ampersand has to be replaced first. Done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`, and the reader would see the code instead of the sign. Single quotes stay as they
 * are, so put escaped values in attributes with double quotes only.
 */
export const escapeHtml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A small page of the server's own, one section per language; `body` is HTML already. */
export function pageOf(title: string, sections: { lang: string; title: string; body: string }[]): string {
  // Titles are escaped here, but lang and body go in as given, so a caller must escape any names
  // or other text inside body, as the invite page does. The code style is there for that page's
  // link: long links wrap, and selecting takes the whole link.
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>Duvra · ${escapeHtml(title)}</title>` +
    '<style>body{font-family:system-ui,"Noto Sans Devanagari","Noto Sans Gujarati",sans-serif;' +
    'max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1d1f2b}' +
    'h2{margin-top:2rem}code{display:block;overflow-wrap:anywhere;user-select:all;background:#eef0f6;' +
    'padding:.4rem .6rem;border-radius:.3rem}</style></head><body>' +
    sections
      .map((s) => `<section lang="${s.lang}"><h2>${escapeHtml(s.title)}</h2>${s.body}</section>`)
      .join('') +
    '</body></html>'
  );
}

/**
 * Built once when the module loads, and the same string answers every request. It has to stay
 * below escapeHtml and SECTIONS, because a const cannot be read before its own line has run.
 */
export const PRIVACY_PAGE = pageOf(
  'Terms & privacy',
  SECTIONS.map(([lang, title, paras]) => ({
    lang,
    title,
    body: paras.map((p) => `<p>${escapeHtml(p)}</p>`).join(''),
  })),
);

export function register(app: FastifyInstance, _ctx: Ctx): void {
  // Registers both spellings, because Fastify by default treats a path with a trailing slash as a
  // different route.
  for (const path of ['/privacy', '/privacy/'])
    app.get(path, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(PRIVACY_PAGE),
    );
}
