// How every screen opens another: one generic push and one helper per shared destination.
// The destinations themselves are one typed list (`app/destinations.tsx`) that the app root hands
// in at start-up, so this module and the screens never import each other.
import { cloneElement, isValidElement, type ReactNode } from 'react';
import type { QueuedExpense } from '../api/offline_queue';
import type { JsonMap } from '../models/models';
import type { NavigatorStore, PageHandle } from '../navigation/navigator';
import { currentStack } from '../navigation/root_stack';

/** A page to push: a factory (rebuilt at every navigator render) or an element. */
export type Page = ReactNode | ((handle: PageHandle) => ReactNode);

export interface AddExpensePreset {
  groupId?: string | null;
  friendId?: string | null;
}

export interface SettleUpArgs {
  currency: string;
  groupId: string | null;
  iAmPayer: boolean;
  personId: string;
  personName: string;
  upiId: string | null;
}

export type SupportKind = 'SUPPORT' | 'REPORT';

/**
 * What each destination is opened with (`void`: nothing). Ids are handed on as they are: a
 * screen encodes an id with `encodeURIComponent` wherever it puts one into a request path.
 */
export interface DestinationArgs {
  // The homes the session picks from.
  signIn: void;
  setup: void;
  shell: void;
  // The shell's tabs.
  homeTab: void;
  groupsTab: void;
  friendsTab: void;
  activityTab: void;
  profileTab: void;
  // Pages.
  group: { groupId: string };
  groupSettings: { group: JsonMap };
  friend: { friendId: string };
  expense: { expenseId: string };
  settlement: { settlementId: string };
  /** The expense form for a new expense. */
  addExpense: { groupId: string | null; friendId: string | null };
  /** The expense form over a server expense. */
  editExpense: { expense: JsonMap };
  /** The expense form over an expense still waiting in the offline queue. */
  queuedExpense: { queued: QueuedExpense };
  settleUp: SettleUpArgs;
  notifications: void;
  insights: { groupId: string | null; groupName: string | null };
  recurring: { groupId: string | null };
  acceptInvite: void;
  contacts: void;
  // Account pages.
  signUp: { email: string };
  forgotPassword: { email: string };
  editProfile: void;
  changePassword: void;
  phoneLogin: { link: boolean };
  preferences: void;
  support: { kind: SupportKind };
  deletion: void;
}

/** What each action is run with; an action does its work where it was started and shows no page. */
export interface ActionArgs {
  exportCsv: { groupId: string | null; friendId: string | null };
  copyFriendInvite: void;
}

export type DestinationKind = keyof DestinationArgs;
export type ActionKind = keyof ActionArgs;

type ArgList<A> = [A] extends [void] ? [] : [A];

/** Every destination's view and every action: the app's one way to reach a screen. */
export interface DestinationList {
  readonly views: { readonly [K in DestinationKind]: (args: DestinationArgs[K]) => ReactNode };
  readonly actions: { readonly [K in ActionKind]: (args: ActionArgs[K]) => Promise<void> };
}

let list: DestinationList | null = null;

/** Called by the app root at start-up (and by tests) with the destinations list. */
export function install(destinations: DestinationList): void {
  list = destinations;
}

function installed(): DestinationList {
  if (list === null) throw new Error('No destinations installed');
  return list;
}

/** The view of one destination, for a home, a tab or a page. */
export function view<K extends DestinationKind>(kind: K, ...args: ArgList<DestinationArgs[K]>): ReactNode {
  const build = installed().views[kind] as (a: unknown) => ReactNode;
  return build(args[0]);
}

/** Runs one action (an export, a copied invitation). */
export function run<K extends ActionKind>(kind: K, ...args: ArgList<ActionArgs[K]>): Promise<void> {
  const act = installed().actions[kind] as (a: unknown) => Promise<void>;
  return act(args[0]);
}

function target(navigator?: NavigatorStore): NavigatorStore {
  return navigator ?? currentStack();
}

/** The stack pages are pushed on. */
export function stack(): NavigatorStore {
  return target();
}

function factory(page: Page): (handle: PageHandle) => ReactNode {
  if (typeof page === 'function') return page as (handle: PageHandle) => ReactNode;
  // A copy per render: an element kept by reference would not be rebuilt in a new language.
  if (isValidElement(page)) return () => cloneElement(page);
  return () => page;
}

/** Pushes a full page; gives the value it pops with, or null when it went away otherwise. */
export function push<T = unknown>(page: Page, navigator?: NavigatorStore): Promise<T | null> {
  return target(navigator).push<T>('page', factory(page));
}

/** Pushes one destination's page; the view is built again at every navigator render. */
export function open<K extends DestinationKind, T = unknown>(
  kind: K,
  ...args: ArgList<DestinationArgs[K]>
): Promise<T | null> {
  return push<T>(() => view(kind, ...args));
}

function openOn<T, K extends DestinationKind>(
  navigator: NavigatorStore | undefined,
  kind: K,
  args: DestinationArgs[K],
): Promise<T | null> {
  return push<T>(() => view(kind, ...([args] as ArgList<DestinationArgs[K]>)), navigator);
}

export function openGroup<T = unknown>(id: string, navigator?: NavigatorStore): Promise<T | null> {
  return openOn(navigator, 'group', { groupId: id });
}

export function openFriend<T = unknown>(id: string, navigator?: NavigatorStore): Promise<T | null> {
  return openOn(navigator, 'friend', { friendId: id });
}

export function openExpense<T = unknown>(id: string, navigator?: NavigatorStore): Promise<T | null> {
  return openOn(navigator, 'expense', { expenseId: id });
}

export function openSettlement<T = unknown>(id: string, navigator?: NavigatorStore): Promise<T | null> {
  return openOn(navigator, 'settlement', { settlementId: id });
}

/** The expense form for a new expense, preset to the group or the friend when given. */
export function addExpense<T = unknown>(
  preset: AddExpensePreset = {},
  navigator?: NavigatorStore,
): Promise<T | null> {
  const p = { groupId: preset.groupId ?? null, friendId: preset.friendId ?? null };
  return openOn(navigator, 'addExpense', p);
}

export function settleUp<T = unknown>(
  currency: string,
  groupId: string | null,
  iAmPayer: boolean,
  personId: string,
  personName: string,
  upiId: string | null,
  navigator?: NavigatorStore,
): Promise<T | null> {
  const args: SettleUpArgs = { currency, groupId, iAmPayer, personId, personName, upiId };
  return openOn(navigator, 'settleUp', args);
}

/** The server's id form; anything else in a payload is not followed. */
const ENTITY_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isEntityId(id: unknown): id is string {
  return typeof id === 'string' && ENTITY_ID.test(id);
}

/**
 * Opens the screen an entity reference names (a push payload, an activity or notification row).
 * A missing or malformed id, or a kind this build does not know, opens nothing. Does not wait.
 */
export function openEntity(payload: unknown, navigator?: NavigatorStore): void {
  if (typeof payload !== 'object' || payload === null) return;
  const { entityType, entityId } = payload as Record<string, unknown>;
  // The payload comes from outside the app: only ids of the server's own form go further.
  if (!isEntityId(entityId)) return;
  switch (entityType) {
    case 'expense':
      void openExpense(entityId, navigator);
      return;
    case 'settlement':
      void openSettlement(entityId, navigator);
      return;
    case 'group':
      void openGroup(entityId, navigator);
      return;
    case 'friend':
      void openFriend(entityId, navigator);
      return;
  }
}

export const nav = {
  push,
  open,
  view,
  run,
  install,
  openGroup,
  openFriend,
  openExpense,
  openSettlement,
  openEntity,
  addExpense,
  settleUp,
  stack,
};
