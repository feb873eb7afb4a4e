// The UPI payment link handed to a UPI app: payee address, payee name, amount, currency, note.
import { Money } from '../../money/money';
import { APP_NAME } from '../../l10n/app_name';

/**
 * "upi://pay?pa=…&pn=…&am=…&cu=INR&tn=Duvra", every value component-encoded; null when a value
 * cannot be encoded (a lone surrogate in a name), which the screen treats as no UPI app.
 */
export function upiLink(
  upiId: string,
  personName: string,
  amountMinor: number,
  currency: string,
): string | null {
  try {
    return (
      'upi://pay?pa=' +
      encodeURIComponent(upiId) +
      '&pn=' +
      encodeURIComponent(personName) +
      '&am=' +
      Money.toInput(amountMinor, currency) +
      '&cu=INR&tn=' +
      encodeURIComponent(APP_NAME)
    );
  } catch (e) {
    if (e instanceof URIError) return null;
    throw e;
  }
}
