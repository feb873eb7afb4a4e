// S: every user-visible text, in the language in effect.
import { assemble } from './assemble';
import { languageCode } from './core';

// Area modules are added here, one line each.
const base = {
  get languageCode(): string {
    return languageCode();
  },
};

export const S = assemble(base);
export type Strings = typeof S;
