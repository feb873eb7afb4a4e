// Invitation links: the one builder every screen uses, and the reverse step for a pasted link.
import { WEB_URL } from '../../api/config';

/**
 * `WEB_URL/invite/<token>`. The token is encoded, so one holding "/", "?", "#" or a space still
 * makes a link whose last path segment reads back as that token.
 */
export function invitationLink(token: string, webUrl: string = WEB_URL): string {
  return `${webUrl}/invite/${encodeURIComponent(token)}`;
}

/**
 * The token in what the user pasted: a link gives its last path segment (query and fragment
 * dropped, percent-decoded once), a bare code is itself; text without a path stays as trimmed.
 * A link ending in "/" gives the empty token.
 */
export function tokenFromInput(input: string): string {
  const text = input.trim();
  let rest = text;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const query = rest.indexOf('?');
  if (query >= 0) rest = rest.slice(0, query);
  rest = rest.replace(/^[A-Za-z][A-Za-z0-9+.-]*:/, '');
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    rest = slash < 0 ? '' : rest.slice(slash);
  }
  if (rest.startsWith('/')) rest = rest.slice(1);
  if (rest === '') return text;
  const segment = rest.slice(rest.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    // A broken escape ("%zz") is no link: the text is taken as typed.
    return text;
  }
}
