// Builds the release web bundle and copies it, with the plugins' native code, into android/.
// The Capacitor command-line tool needs Node 22: it runs from the npm registry's node@22
// package, so the project itself stays on Node 20.
import { spawnSync } from 'node:child_process';

const CLI = '@capacitor/cli@8.7.1';
const NODE = 'node@22';

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
};

// A release build needs the server's https addresses; without them the sync still packages a
// bundle (it refuses to start on the phone and says why), so CI can check the packaging.
run('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir'], { VITE_RELEASE: '1' });
run('npx', ['-y', '-p', NODE, '-p', CLI, 'cap', 'sync', 'android']);
