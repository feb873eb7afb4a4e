// Named scenarios a browser test loads in one call (POST /__test/scenario {name}).
// Each feature's scenarios live in their own module beside this one and are listed here.

import type { State } from '../state';

/** What a scenario hands back: ids and tokens the test goes on with, under names it chooses. */
export type ScenarioResult = Record<string, unknown>;
export type Scenario = (state: State) => ScenarioResult;

const all = new Map<string, Scenario>();

/** Called once by each scenario module; a repeated name is a programming error. */
export function define(name: string, build: Scenario): void {
  if (all.has(name)) throw new Error(`scenario ${name} defined twice`);
  all.set(name, build);
}

export function find(name: string): Scenario | undefined {
  return all.get(name);
}

export function names(): string[] {
  return [...all.keys()].sort();
}
