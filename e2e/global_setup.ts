// The browser tests run against a built app: without one, every test would fail on a blank page.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { distFolder } from './local_server';

export default function globalSetup(): void {
  const dist = distFolder();
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(
      `The browser tests need a build of the app in ${dist}: run \`npx vite build --outDir dist --emptyOutDir\` ` +
        '(or `npm test`, which builds first), or point PELBO_E2E_DIST at a build folder.',
    );
  }
}
