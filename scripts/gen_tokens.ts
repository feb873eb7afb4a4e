// Writes src/widgets/tokens.css from the TypeScript tokens.
import { writeFileSync } from 'node:fs';
import { tokensCss } from '../src/widgets/theme';

writeFileSync(new URL('../src/widgets/tokens.css', import.meta.url), tokensCss());
