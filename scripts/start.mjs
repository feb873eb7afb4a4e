// npm start: build the app (not a release build; it talks to its own origin),
// then serve it with the local server and the demo data on port 5173 (or PORT).
import { spawn, spawnSync } from 'node:child_process';

const env = { ...process.env };
delete env.VITE_API_URL;
delete env.VITE_RELEASE;

const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.PORT || '5173';
const server = spawn('npx', ['tsx', 'server/main.ts', '--seed', 'demo', '--port', port, '--dist', 'dist'], {
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
