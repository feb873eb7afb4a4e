// @vitest-environment node
import { invitationLink, tokenFromInput } from './invite_link';

/**
 * Passed to invitationLink in place of its default, so the expected links do not depend on the
 * configured WEB_URL.
 */
const WEB = 'https://duvra.test';

describe('tokenFromInput', () => {
  it.each([
    ['a bare code', 'tok123', 'tok123'],
    ['a full link', 'https://duvra.test/invite/tok123', 'tok123'],
    ['a link with query and fragment', 'https://duvra.test/invite/tok123?utm=x&y=1#top', 'tok123'],
    ['a fragment only', 'https://duvra.test/invite/tok123#x/y', 'tok123'],
    ['a link ending in "/"', 'https://duvra.test/invite/', ''],
    ['percent-encoded segments', 'https://duvra.test/invite/a%2Fb%20c%3Fd%23e', 'a/b c?d#e'],
    ['decoded once only', 'https://duvra.test/invite/a%252Fb', 'a%2Fb'],
    ['spaces and a newline around', '  https://duvra.test/invite/tok123 \n', 'tok123'],
    ['an empty field', '', ''],
    ['only blanks', '   ', ''],
    ['a link without a scheme', 'duvra.test/invite/tok123', 'tok123'],
    ['a site without a path', 'https://duvra.test', 'https://duvra.test'],
    ['a site with only "/"', 'https://duvra.test/', 'https://duvra.test/'],
    ['a query alone', '?x=1', '?x=1'],
    ['a broken escape', 'https://duvra.test/invite/%zz', 'https://duvra.test/invite/%zz'],
    ['a plus stays a plus', 'https://duvra.test/invite/a+b', 'a+b'],
    ['an app link', 'duvra://invite/tok123', 'tok123'],
  ])('%s: %j gives %j', (_name, input, token) => {
    expect(tokenFromInput(input)).toBe(token);
  });
});

describe('invitationLink', () => {
  it.each([
    ['tok123', `${WEB}/invite/tok123`],
    ['Ab_9-xY', `${WEB}/invite/Ab_9-xY`],
    ['a/b', `${WEB}/invite/a%2Fb`],
    ['a?b#c d', `${WEB}/invite/a%3Fb%23c%20d`],
    ['50%', `${WEB}/invite/50%25`],
  ])('%j makes %s, which pastes back as the same token', (token, link) => {
    expect(invitationLink(token, WEB)).toBe(link);
    // The round trip holds because the token is encoded: "a?b#c d" travels as "a%3Fb%23c%20d", so
    // its own "?" and "#" are not taken for the start of a query or fragment.
    expect(tokenFromInput(link)).toBe(token);
    // A query added on the way is cut before decoding, which leaves the token untouched.
    expect(tokenFromInput(`${link}?utm_source=chat`)).toBe(token);
  });
});
