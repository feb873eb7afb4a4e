// Starts the local server in test mode on a free port, for the browser tests and the soak.
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The app bundle the browser tests run against: dist/, or the folder PELBO_E2E_DIST names. */
export function distFolder(): string {
  return resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.PELBO_E2E_DIST ?? 'dist');
}

/** Starts `server/main.ts` on a free port and resolves once it says where it listens. */
export function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      'server/main.ts',
      '--test',
      '--port',
      '0',
      '--dist',
      // A private build folder keeps parallel runs from serving each other's bundles.
      distFolder(),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, TZ: 'Asia/Kolkata' } },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail(new Error('server did not start in 20 s')), 20_000);
    const fail = (e: Error) => {
      clearTimeout(timer);
      child.kill();
      reject(new Error(`${e.message}\n${out}\n${err}`));
    };
    child.stdout!.setEncoding('utf8');
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (d: string) => (err += d));
    child.stdout!.on('data', (d: string) => {
      out += d;
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1]! });
      }
    });
    child.on('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
}
