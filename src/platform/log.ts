// The debug log: a few fixed English lines, never a secret.
export interface Log {
  debug(line: string): void;
}

export const consoleLog: Log = { debug: (line) => console.debug(line) };

export class FakeLog implements Log {
  readonly lines: string[] = [];
  debug(line: string) {
    this.lines.push(line);
  }
}

let current: Log = consoleLog;

export function log(): Log {
  return current;
}

export function installLog(l: Log): void {
  current = l;
}
