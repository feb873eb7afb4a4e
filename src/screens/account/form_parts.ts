// What the profile tab's pages share: a reader's object check, the body text style, the limit
// counter of their text fields and the height of a multi-line one.
import { type CSSProperties } from 'react';
import * as models from '../../models/models';
import { nearLimitCounter } from '../../widgets/glass_controls';
import { textCss, textTheme } from '../../widgets/theme';

export function asObject(v: unknown, what: string): models.JsonMap {
  if (!models.isMap(v)) throw new TypeError(`${what} is not an object`);
  return models.asMap(v);
}

export const bodyStyle: CSSProperties = { margin: 0, padding: '4px 4px', ...textCss(textTheme.bodyMedium) };

/** A multi-line field grows with its text from `minLines` to `maxLines`, then scrolls. */
export function growingBox(minLines: number, maxLines: number): CSSProperties {
  // fieldSizing is not in React's style types yet.
  return { fieldSizing: 'content', minHeight: `${minLines}lh`, maxHeight: `${maxLines}lh` } as CSSProperties;
}

// Limits are counted in UTF-16 code units, as the server counts them.
export function fieldProps(value: string, max: number) {
  return {
    maxLength: max,
    counter: (_len: number, _max: number | undefined, focused: boolean) =>
      nearLimitCounter(value.length, max, focused),
  };
}
