// The one password rule, and the hint a new-password field shows while it is broken.
import { S } from '../../l10n/strings';
import '../../l10n/auth';

/** At least 8 characters (UTF-16 code units, spaces count) and not white space alone. */
export function passwordOk(text: string): boolean {
  return text.length >= 8 && text.trim() !== '';
}

/** The live hint under a new-password field: too short while 1 to 7 characters long. */
export function passwordProblem(text: string): string | null {
  return text.length >= 1 && text.length <= 7 ? S.passwordTooShort : null;
}
