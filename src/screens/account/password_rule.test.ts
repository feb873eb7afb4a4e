// @vitest-environment node
import { S } from '../../l10n/strings';
import { passwordOk, passwordProblem } from './password_rule';

describe('the password rule', () => {
  // The empty text and eight spaces are refused without a hint: passwordProblem looks at length
  // alone, and 0 and 8 both lie outside its range of 1 to 7.
  it.each([
    ['', false, null],
    ['a', false, 'short'],
    ['abcdefg', false, 'short'],
    ['abcdefgh', true, null],
    ['        ', false, null],
    [' abcdefg', true, null],
    ['abcdefg ', true, null],
    // Four emoji are eight UTF-16 code units.
    ['😀😀😀😀', true, null],
    ['😀😀😀', false, 'short'],
  ])('%j: ok %s, problem %s', (text, ok, problem) => {
    expect(passwordOk(text)).toBe(ok);
    expect(passwordProblem(text)).toBe(problem === null ? null : S.passwordTooShort);
  });
});
