// The one object behind S. Each area of texts joins it when its module is loaded: the areas the
// first screens draw at start-up, every other area with the screens that show it. Property
// descriptors are copied, so getters stay getters and read the language on every access.

const texts: object = {};

/** Adds one area's texts; a name defined twice is a programming error. */
export function addTexts(part: object): void {
  for (const [name, desc] of Object.entries(Object.getOwnPropertyDescriptors(part))) {
    if (Object.prototype.hasOwnProperty.call(texts, name)) throw new Error(`S.${name} is defined twice`);
    Object.defineProperty(texts, name, { ...desc, enumerable: true, configurable: false });
  }
}

/** Every text added so far; S is this object under the type of all areas. */
export function allTexts(): object {
  return texts;
}
