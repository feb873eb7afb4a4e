// The page's token stylesheet, made from the theme at build time: `import 'virtual:tokens.css'`.
// The theme is the one source; no copy of its values is checked in.
import type { Plugin } from 'vite';
import { tokensCss } from '../src/widgets/theme.ts';

const ID = 'virtual:tokens.css';
// Vite's CSS pipeline takes the module by its ".css" ending.
const RESOLVED = '\0tokens.css';

export function themeTokens(): Plugin {
  return {
    name: 'pelbo-theme-tokens',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? tokensCss() : null),
  };
}
