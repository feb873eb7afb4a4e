// S: every user-visible text, in the language in effect.
import { assemble } from './assemble';
import { languageCode } from './core';
import { app } from './app';
import { splitMessages } from './split_messages';
import { maps } from './maps';
import { auth } from './auth';
import { profile } from './profile';
import { home } from './home';
import { groups } from './groups';
import { expenseForm } from './expense_form';
import { expenseDetail } from './expense_detail';
import { friends } from './friends';
import { friendsExtra } from './friends_extra';
import { settle } from './settle';
import { activity } from './activity';
import { settleExtra } from './settle_extra';

// Area modules are added here, one line each.
const base = {
  get languageCode(): string {
    return languageCode();
  },
};

export const S = assemble(
  base,
  app,
  splitMessages,
  maps,
  auth,
  profile,
  home,
  groups,
  expenseForm,
  expenseDetail,
  friends,
  friendsExtra,
  settle,
  activity,
  settleExtra,
);
export { label } from './maps';
export type Strings = typeof S;
