// npm run server -- --port N [--test] [--seed demo] [--dist DIR]

import { buildApp } from './app';
import { seedDemo } from './seed';

export interface Cli {
  port: number;
  test: boolean;
  seed: string | null;
  dist: string;
}

/**
 * Reads the options left to right into defaults, so a repeated option keeps its last value. Every
 * bad input throws an `Error` whose message `main` prints as it stands.
 */
export function parseArgs(argv: string[]): Cli {
  const cli: Cli = { port: 8080, test: false, seed: null, dist: 'dist' };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    // Moves the loop's own `i` on, so the value is not read again as an option. With `--port
    // 9000`, `i` goes from 0 to 1 here and the loop goes on at 2.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--test') cli.test = true;
    else if (a === '--port') {
      const n = Number(value());
      if (!Number.isInteger(n) || n < 0 || n > 65535)
        throw new Error('--port takes a number from 0 to 65535');
      cli.port = n;
    } else if (a === '--seed') {
      cli.seed = value();
      if (cli.seed !== 'demo') throw new Error('--seed knows only "demo"');
    } else if (a === '--dist') cli.dist = value();
    else throw new Error(`unknown option ${a}`);
  }
  return cli;
}

async function main(): Promise<void> {
  let cli: Cli;
  try {
    cli = parseArgs(process.argv.slice(2));
  } catch (e) {
    // Nothing has been built or opened yet, so a bad option can end the process at once with code
    // 2.
    console.error((e as Error).message);
    process.exit(2);
  }
  const { app, state } = await buildApp({
    test: cli.test,
    dist: cli.dist,
    // Codes go to the console during development, never in test mode.
    note: cli.test ? undefined : (line) => console.log(line),
  });
  if (cli.seed === 'demo') {
    for (const u of seedDemo(state)) console.log(`demo user ${u.email} password ${u.password}`);
  }
  await app.listen({ host: '127.0.0.1', port: cli.port });
  // Port 0 lets the system choose a free port, so the real number is known only after `listen`.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : cli.port;
  console.log(`listening on http://127.0.0.1:${port}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing `parseArgs` from elsewhere must not start a server, hence the check on the script's
// own path.
if (process.argv[1] && /main\.ts$/.test(process.argv[1])) void main();
