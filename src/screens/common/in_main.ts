// Whether a view is drawn inside a <main> already: each home is one, and a page frame drawn in
// it must not nest another main landmark.
import { createContext } from 'react';

export const InMain = createContext(false);
