// What the profile tab's pages share: a reader's object check, the body text style, and the height of a
// multi-line field.
import { type CSSProperties } from 'react';
import * as models from '../../models/models';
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
