// Sign-in, sign-up, one-time codes, passwords and profile setup.
import { _t } from './core';
import { addTexts } from './assemble';

/**
 * Loading this module is what makes these texts reachable through the shared object: addTexts at
 * the end copies the getters and methods there. A read through it before that gives undefined, and
 * a name another area already added makes the load throw.
 */
export const auth = {
  get tagline(): string {
    return _t(
      'Split shared expenses. Stay friends.',
      'साझा खर्च बाँटें। दोस्ती बनाए रखें।',
      'સહિયારા ખર્ચ વહેંચો. મિત્રતા જાળવો.',
    );
  },
  get emailLabel(): string {
    return _t('Email address', 'Email पता', 'Email એડ્રેસ');
  },
  get logIn(): string {
    return _t('Log in', 'लॉग इन करें', 'લોગ ઇન કરો');
  },
  get sendCode(): string {
    return _t('Send code', 'कोड भेजें', 'કોડ મોકલો');
  },
  // Names the way to switch to, so it belongs where a code is being used; useCodeInstead is its
  // counterpart on the password side.
  get usePasswordInstead(): string {
    return _t('Use password instead', 'इसके बदले पासवर्ड इस्तेमाल करें', 'એના બદલે પાસવર્ડ વાપરો');
  },
  get useCodeInstead(): string {
    return _t('Use email code instead', 'इसके बदले Email कोड इस्तेमाल करें', 'એના બદલે Email કોડ વાપરો');
  },
  get forgotPassword(): string {
    return _t('Forgot password?', 'पासवर्ड भूल गए?', 'પાસવર્ડ ભૂલી ગયા?');
  },
  get continueWithPhone(): string {
    return _t('Continue with phone', 'फ़ोन नंबर से आगे बढ़ें', 'ફોન નંબરથી આગળ વધો');
  },
  // Holds just the question; createAccount is the action that answers it. haveAccount, by
  // contrast, puts question and action in one text.
  get noAccount(): string {
    return _t('New to Duvra?', 'Duvra पर नए हैं?', 'Duvra પર નવા છો?');
  },
  get createAccount(): string {
    return _t('Create account', 'अकाउंट बनाएँ', 'એકાઉન્ટ બનાવો');
  },
  get termsNote(): string {
    return _t(
      'By continuing you agree to the Terms and Privacy Policy.',
      'आगे बढ़कर आप शर्तों और प्राइवेसी पॉलिसी से सहमत होते हैं।',
      'આગળ વધીને તમે શરતો અને પ્રાઇવસી પોલિસી સાથે સંમત થાઓ છો.',
    );
  },
  // The length of six is part of the wording here and in codeSentToPhone and codeLabel. Nothing
  // derives it from a setting, so another code length means editing these in three languages.
  get enterCode(): string {
    return _t('Enter the 6-digit code', '6 अंकों का कोड डालें', '6 અંકનો કોડ નાખો');
  },
  // The address is inserted exactly as passed. This wording is for email; codeSentToPhone says
  // that the code came by SMS.
  codeSentTo(email: string): string {
    return _t(`We sent a code to ${email}`, `हमने ${email} पर कोड भेजा है`, `અમે ${email} પર કોડ મોકલ્યો છે`);
  },
  get verify(): string {
    return _t('Verify', 'पुष्टि करें', 'ચકાસો');
  },
  get resend(): string {
    return _t('Resend code', 'कोड फिर भेजें', 'કોડ ફરી મોકલો');
  },
  // Expects whole seconds already counted down by the caller: 30 gives "Resend in 30s". Nothing is
  // rounded or hidden at 0, which reads "Resend in 0s", so the switch to resend is up to the
  // caller.
  resendIn(seconds: number): string {
    return _t(`Resend in ${seconds}s`, `${seconds} सेकंड में फिर भेजें`, `${seconds} સેકન્ડમાં ફરી મોકલો`);
  },
  get changeEmail(): string {
    return _t('Change email', 'Email बदलें', 'Email બદલો');
  },
  get changeNumber(): string {
    return _t('Change number', 'नंबर बदलें', 'નંબર બદલો');
  },
  get phoneNumber(): string {
    return _t('Mobile number', 'मोबाइल नंबर', 'મોબાઇલ નંબર');
  },
  // A format sample, the same in every language.
  get phoneHint(): string {
    return _t('98123 45678', '98123 45678', '98123 45678');
  },
  codeSentToPhone(phone: string): string {
    return _t(
      `We sent a 6-digit code by SMS to ${phone}`,
      `हमने ${phone} पर SMS से 6 अंकों का कोड भेजा है`,
      `અમે ${phone} પર SMS થી 6 અંકનો કોડ મોકલ્યો છે`,
    );
  },
  get phoneAdded(): string {
    return _t('Phone number saved', 'फ़ोन नंबर सेव हो गया', 'ફોન નંબર સેવ થઈ ગયો');
  },
  get addPhone(): string {
    return _t('Add phone number', 'फ़ोन नंबर जोड़ें', 'ફોન નંબર ઉમેરો');
  },
  get phoneLoginHelp(): string {
    return _t(
      'You can log in with this number using an SMS code.',
      'आप इस नंबर से SMS कोड डालकर लॉग इन कर सकते हैं।',
      'તમે આ નંબરથી SMS કોડ નાખીને લોગ ઇન કરી શકો છો.',
    );
  },
  get signupTitle(): string {
    return _t('Create your account', 'अपना अकाउंट बनाएँ', 'તમારું એકાઉન્ટ બનાવો');
  },
  get signupSubtitle(): string {
    return _t(
      'We will email you a code to confirm it is your address.',
      'यह आपका पता है, इसकी पुष्टि के लिए हम Email पर कोड भेजेंगे।',
      'આ તમારું એડ્રેસ છે એ ખાતરી કરવા અમે Email પર કોડ મોકલીશું.',
    );
  },
  get nameLabel(): string {
    return _t('Your name', 'आपका नाम', 'તમારું નામ');
  },
  // States the minimum of 8 as a hint, and passwordTooShort states it again as an error. The check
  // itself is not made here, so a new minimum has to be changed in both texts as well as in the
  // check.
  get passwordHint(): string {
    return _t('At least 8 characters', 'कम से कम 8 अक्षर', 'ઓછામાં ઓછા 8 અક્ષર');
  },
  get passwordTooShort(): string {
    return _t(
      'Password needs at least 8 characters',
      'पासवर्ड में कम से कम 8 अक्षर होने चाहिए',
      'પાસવર્ડમાં ઓછામાં ઓછા 8 અક્ષર હોવા જોઈએ',
    );
  },
  get haveAccount(): string {
    return _t('Already have an account? Log in', 'पहले से अकाउंट है? लॉग इन करें', 'પહેલેથી એકાઉન્ટ છે? લોગ ઇન કરો');
  },
  get confirmEmail(): string {
    return _t('Confirm your email', 'अपना Email कन्फ़र्म करें', 'તમારો Email કન્ફર્મ કરો');
  },
  get forgotTitle(): string {
    return _t('Reset your password', 'अपना पासवर्ड रीसेट करें', 'તમારો પાસવર્ડ રીસેટ કરો');
  },
  get forgotSubtitle(): string {
    return _t(
      'Enter your account email. We will send a code to set a new password.',
      'अपने अकाउंट का Email डालें। नया पासवर्ड सेट करने के लिए हम कोड भेजेंगे।',
      'તમારા એકાઉન્ટનો Email નાખો. નવો પાસવર્ડ સેટ કરવા અમે કોડ મોકલીશું.',
    );
  },
  // This code leads to a new password, as forgotSubtitle explains, whereas sendCode names no
  // purpose.
  get sendResetCode(): string {
    return _t('Send reset code', 'रीसेट कोड भेजें', 'રીસેટ કોડ મોકલો');
  },
  get resetTitle(): string {
    return _t('Set a new password', 'नया पासवर्ड सेट करें', 'નવો પાસવર્ડ સેટ કરો');
  },
  get codeLabel(): string {
    return _t('6-digit code', '6 अंकों का कोड', '6 અંકનો કોડ');
  },
  get newPasswordLabel(): string {
    return _t('New password', 'नया पासवर्ड', 'નવો પાસવર્ડ');
  },
  get savePassword(): string {
    return _t('Save password', 'पासवर्ड सेव करें', 'પાસવર્ડ સેવ કરો');
  },
  // For an account that already has a password, where currentPasswordLabel makes sense;
  // setPassword speaks of no earlier one.
  get changePassword(): string {
    return _t('Change password', 'पासवर्ड बदलें', 'પાસવર્ડ બદલો');
  },
  get setPassword(): string {
    return _t('Set a password', 'पासवर्ड सेट करें', 'પાસવર્ડ સેટ કરો');
  },
  // Warns before the change of what passwordSaved reports after it. Both say that other devices
  // are signed out, so both become false if a password change stops doing that.
  get changePasswordSubtitle(): string {
    return _t(
      'Other devices will be signed out',
      'दूसरे डिवाइस पर आप लॉग आउट हो जाएँगे',
      'બીજા ડિવાઇસ પર તમે લોગ આઉટ થઈ જશો',
    );
  },
  get currentPasswordLabel(): string {
    return _t('Current password', 'मौजूदा पासवर्ड', 'હાલનો પાસવર્ડ');
  },
  get passwordSaved(): string {
    return _t(
      'Password saved. Other devices have been signed out.',
      'पासवर्ड सेव हो गया। दूसरे डिवाइस पर आप लॉग आउट हो गए हैं।',
      'પાસવર્ડ સેવ થઈ ગયો. બીજા ડિવાઇસ પર તમે લોગ આઉટ થઈ ગયા છો.',
    );
  },
  get setupTitle(): string {
    return _t('Set up your profile', 'अपनी प्रोफ़ाइल सेट करें', 'તમારી પ્રોફાઇલ સેટ કરો');
  },
  get editProfile(): string {
    return _t('Edit profile', 'प्रोफ़ाइल एडिट करें', 'પ્રોફાઇલ એડિટ કરો');
  },
  // The label itself follows the language in effect, so after a switch it has to be read again to
  // appear in the new one.
  get chooseLanguage(): string {
    return _t('Language', 'भाषा', 'ભાષા');
  },
  get currencyLabel(): string {
    return _t('Preferred currency', 'पसंदीदा करेंसी', 'પસંદગીનું ચલણ');
  },
  get upiLabel(): string {
    return _t('UPI ID (optional)', 'UPI ID (वैकल्पिक)', 'UPI ID (વૈકલ્પિક)');
  },
  // The sample ID stays in Latin letters in the Hindi and Gujarati texts too, because that is how
  // such an ID is typed.
  get upiHelp(): string {
    return _t(
      'Friends can pay you through their UPI app, e.g. name@okbank',
      'दोस्त अपने UPI ऐप से आपको पैसे भेज सकते हैं, जैसे name@okbank',
      'મિત્રો તેમની UPI એપથી તમને પૈસા મોકલી શકે, જેમ કે name@okbank',
    );
  },
  get finishSetup(): string {
    return _t('Finish setup', 'सेटअप पूरा करें', 'સેટઅપ પૂરું કરો');
  },
  get logout(): string {
    return _t('Log out', 'लॉग आउट करें', 'લોગ આઉટ કરો');
  },
};

// Loaded with the screens that show these texts, not at start-up.
addTexts(auth);
