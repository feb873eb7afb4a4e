// How a modal route delays its layer's removal until its own exit (a sheet sliding away) has run.
import { createContext } from 'react';

/** Registers a modal route's exit; the navigator view provides it to each layer. */
export type LayerExitRegistry = (run: () => Promise<unknown> | void) => () => void;
export const LayerExitContext = createContext<LayerExitRegistry | null>(null);
