// Error answers: {code, message, details}, with the message in the asker's language.

export type Lang = 'en' | 'hi' | 'gu';

/**
 * Each tuple holds English, Hindi and Gujarati in that order, and messageFor picks by position, so
 * a swapped pair would answer in the wrong language without a type error. The tuple type refuses
 * an entry with a language left out. The keys are plain strings, though, so a code with no entry
 * here still compiles and gets the INVALID_INPUT text.
 */
const messages: Record<string, [string, string, string]> = {
  UNAUTHORIZED: ['Please log in again.', 'कृपया फिर से लॉग इन करें।', 'કૃપા કરીને ફરી લોગ ઇન કરો.'],
  CODE_SPENT: [
    'Too many wrong tries. Ask for a new code.',
    'आपने कई बार ग़लत कोड डाला। नया कोड मँगाएँ।',
    'તમે ઘણી વાર ખોટો કોડ નાખ્યો છે. નવો કોડ મંગાવો.',
  ],
  NOT_FOUND: ['Not found.', 'नहीं मिला।', 'મળ્યું નહીં.'],
  INVALID_JSON: ['The request could not be read.', 'अनुरोध पढ़ा नहीं जा सका।', 'વિનંતી વાંચી શકાઈ નહીં.'],
  INVALID_INPUT: [
    'Check the details and try again.',
    'जानकारी जाँचकर फिर से कोशिश करें।',
    'વિગતો તપાસીને ફરી પ્રયત્ન કરો.',
  ],
  INVALID_EMAIL: ['Enter a valid email address.', 'सही Email पता डालें।', 'સાચું Email એડ્રેસ નાખો.'],
  INVALID_PHONE: ['Enter a valid phone number.', 'सही फ़ोन नंबर डालें।', 'સાચો ફોન નંબર નાખો.'],
  INVALID_LOGIN: [
    'Email or password is not right.',
    'Email या पासवर्ड सही नहीं है।',
    'Email અથવા પાસવર્ડ સાચો નથી.',
  ],
  WRONG_CODE: [
    'That code is not right or has expired.',
    'यह कोड सही नहीं है या उसकी समय-सीमा ख़त्म हो गई है।',
    'આ કોડ સાચો નથી અથવા તેની મુદત પૂરી થઈ ગઈ છે.',
  ],
  EMAIL_TAKEN: [
    'An account with this email already exists.',
    'इस Email से एक अकाउंट पहले से है।',
    'આ Emailથી એક એકાઉન્ટ પહેલેથી છે.',
  ],
  PHONE_TAKEN: [
    'This number belongs to another account.',
    'यह नंबर किसी दूसरे अकाउंट का है।',
    'આ નંબર બીજા એકાઉન્ટનો છે.',
  ],
  WEAK_PASSWORD: [
    'Use at least 8 characters for the password.',
    'पासवर्ड में कम से कम 8 अक्षर रखें।',
    'પાસવર્ડમાં ઓછામાં ઓછા 8 અક્ષર રાખો.',
  ],
  WRONG_PASSWORD: ['The current password is not right.', 'मौजूदा पासवर्ड सही नहीं है।', 'હાલનો પાસવર્ડ સાચો નથી.'],
  // The profile form puts any message containing "UPI" under its UPI field.
  INVALID_UPI: [
    'Enter a valid UPI ID, like name@bank.',
    'सही UPI ID डालें (जैसे name@bank)।',
    'સાચું UPI ID નાખો (જેમ કે name@bank).',
  ],
  STALE_VERSION: [
    'Someone else changed this meanwhile. Reload and try again.',
    'इस बीच किसी और ने इसे बदल दिया। दोबारा लोड करके फिर से कोशिश करें।',
    'આ દરમિયાન બીજા કોઈએ આ બદલ્યું. ફરી લોડ કરીને ફરી પ્રયત્ન કરો.',
  ],
  CONVERSION_MISMATCH: [
    'The converted amount does not match the rate.',
    'कन्वर्ट की गई रकम रेट से मेल नहीं खाती।',
    'બદલેલી રકમ દર સાથે મેળ ખાતી નથી.',
  ],
  SPLIT_INVALID: [
    'The split does not add up to the amount.',
    'बँटवारे का जोड़ रकम के बराबर नहीं है।',
    'વહેંચણી રકમ જેટલી થતી નથી.',
  ],
  NOT_ALLOWED: ['You cannot do that here.', 'आप यहाँ यह नहीं कर सकते।', 'તમે અહીં આ કરી શકતા નથી.'],
  ALREADY_DELETED: ['This was already deleted.', 'इसे पहले ही डिलीट कर दिया गया था।', 'આ પહેલેથી ડિલીટ થઈ ગયું હતું.'],
  UNSUPPORTED_FILE: [
    'Only JPEG, PNG, WebP or GIF images can be uploaded.',
    'सिर्फ़ JPEG, PNG, WebP या GIF फ़ोटो अपलोड हो सकती हैं।',
    'ફક્ત JPEG, PNG, WebP કે GIF ફોટો અપલોડ થઈ શકે છે.',
  ],
  FILE_TOO_LARGE: ['The file is too large.', 'फ़ाइल बहुत बड़ी है।', 'ફાઇલ ખૂબ મોટી છે.'],
  NO_REQUEST: [
    'There is no open deletion request.',
    'अकाउंट डिलीट करने का कोई अनुरोध बाकी नहीं है।',
    'એકાઉન્ટ ડિલીટ કરવાની કોઈ વિનંતી બાકી નથી.',
  ],
  INTERNAL: ['Something went wrong on the server.', 'सर्वर पर कुछ गड़बड़ हो गई।', 'સર્વર પર કંઈક ખોટું થયું.'],
};

/**
 * Looks up the code first, then the language. For example, WEAK_PASSWORD with 'gu' gives the third
 * text of its entry, and a code that has no entry gives the third text of INVALID_INPUT.
 */
export function messageFor(code: string, lang: Lang): string {
  // The `!` relies on INVALID_INPUT staying in the table: without that entry, an unlisted code
  // would make the next line index into undefined and throw.
  const m = messages[code] ?? messages.INVALID_INPUT!;
  // English is the fallback position, taken when the language is neither 'hi' nor 'gu'.
  return m[lang === 'hi' ? 1 : lang === 'gu' ? 2 : 0];
}

/** A refusal that the error handler turns into {code, message, details}. */
export class ApiError extends Error {
  /**
   * Only status and code are required. details defaults to null, while text and messageKey stay
   * undefined when they are not given.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    readonly details: Record<string, unknown> | null = null,
    readonly text?: string,
    /** Which message to show when it is not the code's own. */
    readonly messageKey?: string,
  ) {
    // The code becomes the Error's own message, so a log or stack trace shows the code and not a
    // translated sentence.
    super(code);
  }
}

/**
 * Returns the error without throwing it, so the caller has to write `throw badInput(...)`.
 * badInput('email', 'INVALID_EMAIL') gives status 400 with details {field: 'email'}.
 */
export const badInput = (field: string, code = 'INVALID_INPUT') => new ApiError(400, code, { field });
/**
 * Also only returned, for the caller to throw; details stays null.
 */
export const notFound = () => new ApiError(404, 'NOT_FOUND');
