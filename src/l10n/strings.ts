// S: every user-visible text, in the language in effect.
//
// The areas below are added at start-up. The areas imported here by type alone are added when a
// module that shows their texts imports them (`import '../l10n/groups'`), so their texts travel
// in those screens' chunks; scripts/late_texts.test.ts checks that every module reading one of
// them imports it.
import { addTexts, allTexts } from './assemble';
import { languageCode } from './core';
import { app } from './app';
import { maps } from './maps';
import { home } from './home';
import { settle } from './settle';
import { activity } from './activity';
import type { splitMessages } from './split_messages';
import type { auth } from './auth';
import type { profile } from './profile';
import type { groups } from './groups';
import type { expenseForm } from './expense_form';
import type { expenseDetail } from './expense_detail';
import type { friends } from './friends';
import type { settleRetry } from './settle_retry';

const base = {
  get languageCode(): string {
    return languageCode();
  },
};

// Area modules are added here, one line each.
for (const area of [base, app, maps, home, settle, activity]) addTexts(area);

export type Strings = typeof base &
  typeof app &
  typeof maps &
  typeof home &
  typeof settle &
  typeof activity &
  typeof splitMessages &
  typeof auth &
  typeof profile &
  typeof groups &
  typeof expenseForm &
  typeof expenseDetail &
  typeof friends &
  typeof settleRetry;

export const S = allTexts() as Readonly<Strings>;
export { label } from './maps';
