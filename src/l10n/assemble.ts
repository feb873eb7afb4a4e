// Joins the per-area text modules into one S. Property descriptors are
// copied, so getters stay getters and read the language on every access.

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;

export function assemble<T extends object[]>(...parts: T): UnionToIntersection<T[number]> {
  const out = {};
  for (const part of parts) {
    for (const [name, desc] of Object.entries(Object.getOwnPropertyDescriptors(part))) {
      if (Object.prototype.hasOwnProperty.call(out, name)) throw new Error(`S.${name} is defined twice`);
      Object.defineProperty(out, name, { ...desc, enumerable: true, configurable: false });
    }
  }
  return Object.freeze(out) as UnionToIntersection<T[number]>;
}
