// What the profile tab's preference, help and deletion pages share: a reader's object check, the
// body text style and the limit counter of their text fields.
import { type CSSProperties } from 'react';
import * as models from '../../models/models';
import { nearLimitCounter } from '../../widgets/glass_controls';
import { textCss, textTheme } from '../../widgets/theme';

export function asObject(v: unknown, what: string): models.JsonMap {
  if (!models.isMap(v)) throw new TypeError(`${what} is not an object`);
  return models.asMap(v);
}

export const bodyStyle: CSSProperties = { margin: 0, padding: '4px 4px', ...textCss(textTheme.bodyMedium) };

// Limits are counted in UTF-16 code units, as the server counts them.
export function fieldProps(value: string, max: number) {
  return {
    maxLength: max,
    counter: (_len: number, _max: number | undefined, focused: boolean) =>
      nearLimitCounter(value.length, max, focused),
  };
}
