// How every screen opens another: one generic push and one helper per shared destination.
// Destination screens plug themselves in through `registerDestination`, so this module and the
// screens never import each other; a destination not built yet opens a plain stand-in page.
import { cloneElement, createElement, isValidElement, type ReactNode } from 'react';
import { installOverlayHost } from '../widgets/sheets';
import type { NavigatorStore, PageHandle } from './navigator';
import { messengerKey, navigatorKey, rootNavigator } from './root_app';
import { PlaceholderPage } from './placeholder_page';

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

/**
 * The screens behind the helpers. Each gets the ids as they are: a screen encodes an id with
 * `encodeURIComponent` wherever it puts one into a request path.
 */
export interface Destinations {
  group(groupId: string): ReactNode;
  friend(friendId: string): ReactNode;
  expense(expenseId: string): ReactNode;
  settlement(settlementId: string): ReactNode;
  addExpense(preset: AddExpensePreset): ReactNode;
  settleUp(args: SettleUpArgs): ReactNode;
}

export type DestinationKind = keyof Destinations;

const destinations: Partial<Destinations> = {};

/** Called once by each destination screen's module. */
export function registerDestination<K extends DestinationKind>(kind: K, build: Destinations[K]): void {
  destinations[kind] = build;
}

/** Test builds only: forget every registered screen. */
export function _resetDestinations(): void {
  for (const k of Object.keys(destinations) as DestinationKind[]) delete destinations[k];
}

function target(navigator?: NavigatorStore): NavigatorStore {
  return navigator ?? navigatorKey.current ?? rootNavigator;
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

function open<T>(
  navigator: NavigatorStore | undefined,
  kind: DestinationKind,
  build: (d: Partial<Destinations>) => ReactNode | undefined,
  detail: string,
): Promise<T | null> {
  return push<T>(() => build(destinations) ?? createElement(PlaceholderPage, { kind, detail }), navigator);
}

export function openGroup<T = unknown>(id: string, navigator?: NavigatorStore): Promise<T | null> {
  return open(navigator, 'group', (d) => d.group?.(id), id);
}

export function openFriend<T = unknown>(id: string, navigator?: NavigatorStore): Promise<T | null> {
  return open(navigator, 'friend', (d) => d.friend?.(id), id);
}

export function openExpense<T = unknown>(id: string, navigator?: NavigatorStore): Promise<T | null> {
  return open(navigator, 'expense', (d) => d.expense?.(id), id);
}

export function openSettlement<T = unknown>(id: string, navigator?: NavigatorStore): Promise<T | null> {
  return open(navigator, 'settlement', (d) => d.settlement?.(id), id);
}

/** The expense form for a new expense, preset to the group or the friend when given. */
export function addExpense<T = unknown>(
  preset: AddExpensePreset = {},
  navigator?: NavigatorStore,
): Promise<T | null> {
  const p = { groupId: preset.groupId ?? null, friendId: preset.friendId ?? null };
  return open(navigator, 'addExpense', (d) => d.addExpense?.(p), p.groupId ?? p.friendId ?? '');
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
  return open(navigator, 'settleUp', (d) => d.settleUp?.(args), personId);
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

// Sheets, dialogs and snack bars of the visual kit live on the root navigator and messenger.
installOverlayHost({
  stack,
  messenger: () => messengerKey.current,
});

export const nav = {
  push,
  openGroup,
  openFriend,
  openExpense,
  openSettlement,
  openEntity,
  addExpense,
  settleUp,
  registerDestination,
  stack,
};
