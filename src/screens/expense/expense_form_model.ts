// The expense form without its view. The state and its checks are in FormState; this holder adds
// loading, the choice of group, currency and split, and the actions of the modules beside it
// (foreign currency, receipt and scan, the fill readers, the body and save). The screen draws it
// and calls its actions; everything outside (server, queue, session, messages, navigation) comes in
// through `FormEnv`.
import { asList, asMap, member, Person } from '../../models/models';
import type { ReceiptScan } from '../../money/receipt_parser';
import type { ImageSource, PickedImage } from '../../platform/image_picker';
import {
  currencyPairChanged,
  loadRate,
  recompute,
  setOrigAmount,
  setOrigCurrency,
  setRate,
  toggleFx,
} from './expense_form_model/foreign_currency';
import {
  needList,
  needStr,
  optList,
  peopleWithIds,
  readBody,
  readExpense,
  valueText,
  type Filled,
} from './expense_form_model/fill_readers';
import { FormState, isInt, ItemRow, type Frequency } from './expense_form_model/form_state';
import {
  applyScan,
  pickAndUpload,
  removeReceipt,
  scanReceipt,
  splitByScannedItems,
} from './expense_form_model/receipt';
import { expenseBody, save, type ExpenseBody } from './expense_form_model/save';

export {
  ItemRow,
  parseStrictInt,
  type DateBounds,
  type FormApi,
  type FormArgs,
  type FormEnv,
  type FormQueue,
  type FormResult,
  type Frequency,
  type PayerEntry,
  type RateNote,
  type Reading,
  type SplitMethod,
} from './expense_form_model/form_state';
export { receiptSrc } from './expense_form_model/receipt';
export type { ExpenseBody } from './expense_form_model/save';

/** A random version 4 UUID; without a secure context, built from `getRandomValues`. */
export function uuidV4(c: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string } = crypto): string {
  if (typeof c.randomUUID === 'function') {
    try {
      return c.randomUUID();
    } catch {
      // Not a secure context: fall through.
    }
  }
  const b = c.getRandomValues(new Uint8Array(16));
  // Byte 6 keeps its low four bits and takes 4, the version digit, as its high ones: 0xab & 0x0f
  // is 0x0b, and | 0x40 makes 0x4b.
  b[6] = (b[6]! & 0x0f) | 0x40;
  // The top two bits become 10, the variant mark, so the fourth group starts with 8, 9, a or b:
  // 0xff gives 0xbf.
  b[8] = (b[8]! & 0x3f) | 0x80;
  // Without the padding a byte such as 5 would give one digit, and the slices below, which count
  // on 32 digits, would shift.
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * Loading runs in a fixed order: group id, friends, people, then either a fill or a fresh
 * selection, because each step reads what the one before it set. Later edits go through `update`,
 * while the loading steps assign fields directly between the two `update` calls that turn
 * `loading` on and off.
 */
export class ExpenseFormModel extends FormState {
  // ---- Loading ----

  async init(): Promise<void> {
    this.update((m) => {
      m.loading = true;
      m.loadError = null;
    });
    try {
      const { expense, queued } = this.args;
      if (expense) {
        const g = member(expense, 'groupId');
        this.groupId = typeof g === 'string' ? g : null;
      } else if (queued) {
        const g = member(queued.body, 'groupId');
        this.groupId = typeof g === 'string' ? g : null;
      } else {
        // A missing id has to become null, since `loadPeople` tests with `=== null` and would
        // otherwise request a group called "undefined".
        this.groupId = this.args.groupId || null;
      }
      // The list of groups is fetched for a new or queued expense; a server expense opens without
      // it.
      if (!expense) {
        this.groups = asList(await this.env.api.get('/groups')).map((g) => ({
          id: needStr(g, 'id'),
          name: typeof g.name === 'string' ? g.name : '',
        }));
      }
      // Must come before `loadPeople`, which builds the list from `friends` when there is no
      // group.
      this.friends = peopleWithIds(asList(await this.env.api.get('/friends')));
      await this.loadPeople();
      // `readExpense` compares payers and shares with the loaded people to find the extra ones. It
      // runs to the end before `applyFill` starts, so a malformed expense throws with no field
      // half filled.
      if (expense) this.applyFill(readExpense(expense, this.people, this.origCurrency));
      else if (queued)
        this.applyFill(
          readBody(queued.body, {
            currency: this.currency,
            date: this.date,
            origCurrency: this.origCurrency,
          }),
        );
      else this.resetSelection();
      this.update((m) => {
        m.loading = false;
      });
    } catch (e) {
      this.update((m) => {
        m.loading = false;
        m.loadError = e;
      });
    }
  }

  async loadPeople(): Promise<void> {
    const me = this.env.session().me;
    if (me === null || me === undefined) throw new Error('No signed-in user');
    const mePerson = Person.of(me);
    // Cleared before the early return, so one group's default split cannot carry over to a form
    // without a group.
    this.defaultSplit = null;
    if (this.groupId === null) {
      this.people = [mePerson, ...this.friends];
      return;
    }
    const g = asMap(await this.env.api.get(`/groups/${encodeURIComponent(this.groupId)}`));
    // Members who are not active cannot be picked, but those named in an opened server expense
    // come back through `extraPeople`.
    this.people = peopleWithIds(needList(g, 'members').filter((x) => member(x, 'status') === 'ACTIVE'));
    const cur = member(g, 'defaultCurrency');
    if (this.newMode && typeof cur === 'string') this.currency = cur;
    const ds = member(g, 'defaultSplit');
    this.defaultSplit = typeof ds === 'object' && ds !== null && !Array.isArray(ds) ? asMap(ds) : null;
  }

  /**
   * Starts the choice of payer, people and split afresh for the current `people`, so it must
   * follow `loadPeople`. A group's usable default split wins; otherwise all group members are
   * selected, or without a group the user and the friend given in `args`.
   */
  resetSelection(): void {
    this.payerId = this.myId;
    this.multiPayer = false;
    this.paid.clear();
    this.selected.clear();
    this.values.clear();
    const ids = new Set(this.people.map((p) => p.id));
    // Item rows outlive a change of group, but lose the people who are not in the new list.
    for (const row of this.items) for (const id of [...row.people]) if (!ids.has(id)) row.people.delete(id);
    this.splitMethod = this.splitMethod === 'ITEMIZED' ? 'ITEMIZED' : 'EQUAL';
    if (this.groupId !== null && this.defaultSplit !== null) {
      const method = member(this.defaultSplit, 'splitMethod');
      // Set before the loop because `valueText` formats by the current method: under EQUAL a
      // stored 1250 would be written as plain "1250", not as money.
      this.splitMethod = typeof method === 'string' ? method : 'EQUAL';
      for (const p of optList(this.defaultSplit, 'participants')) {
        const id = member(p, 'userId');
        if (typeof id !== 'string' || !ids.has(id)) continue;
        this.selected.add(id);
        const v = member(p, 'value');
        // Written as the value field of the method shows it, so a money default opens in money.
        if (isInt(v)) this.values.set(id, this.valueText(v));
      }
      // Happens when the default names nobody still in the group; its method would then have no
      // one to apply to.
      if (this.selected.size === 0) {
        this.splitMethod = 'EQUAL';
        this.selected = new Set(ids);
      }
      return;
    }
    if (this.groupId !== null) {
      this.selected = new Set(ids);
      return;
    }
    this.selected = new Set([this.myId]);
    if (this.args.friendId) this.selected.add(this.args.friendId);
  }

  /**
   * Copies a fill over the form. The texts arrive already formatted by the readers, so nothing
   * here depends on the method or currency being set first.
   */
  private applyFill(f: Filled): void {
    this.description = f.description;
    this.amount = f.amount;
    this.notes = f.notes;
    this.currency = f.currency;
    this.date = f.date;
    this.category = f.category;
    this.receiptId = f.receiptId;
    if (f.receiptUrl !== undefined) this.receiptUrl = f.receiptUrl;
    this.splitMethod = f.splitMethod;
    // The saved amount stays as it was: nothing is recomputed and no rate is asked.
    if (f.original !== null) {
      this.fxOn = true;
      this.origCurrency = f.original.origCurrency;
      this.origAmount = f.original.origAmount;
      this.rate = f.original.rate;
    }
    this.items = f.items;
    if (f.extraPeople.length > 0) this.people = [...this.people, ...f.extraPeople];
    if (f.payerId !== null) {
      this.payerId = f.payerId;
    } else {
      this.multiPayer = true;
      for (const [id, text] of f.paid) this.paid.set(id, text);
    }
    if (f.replacesSelection) this.selected.clear();
    for (const id of f.selected) this.selected.add(id);
    for (const [id, text] of f.values) this.values.set(id, text);
  }

  /** A stored split value as the value field of the current method shows it. */
  valueText(value: number): string {
    // The bare name is the imported function, not this method, so there is no recursion; the
    // delegating methods below work the same way.
    return valueText(this.splitMethod, this.currency, value);
  }

  // ---- Group, currency, method ----

  async chooseGroup(value: string): Promise<void> {
    // References are enough for the way back, because `loadPeople` replaces these fields instead
    // of changing their contents. When it throws, `resetSelection` has not run, so payer and
    // selection still fit the old people.
    const before = {
      groupId: this.groupId,
      people: this.people,
      defaultSplit: this.defaultSplit,
      currency: this.currency,
    };
    this.update((m) => {
      m.groupId = value === '' ? null : value;
      m.loading = true;
    });
    try {
      await this.loadPeople();
      this.resetSelection();
    } catch (e) {
      // The group and its people go back together: never one group's id with another's people.
      Object.assign(this, before);
      // The state is restored in any case; only the message depends on the form being shown.
      if (this.shown) this.env.showError(e);
    }
    this.update((m) => {
      m.loading = false;
    });
  }

  setCurrency(code: string): void {
    if (code === this.currency) return;
    this.update((m) => {
      m.currency = code;
    });
    // Called after the update so that it sees the new currency.
    currencyPairChanged(this);
  }

  setMethod(code: string): void {
    this.update((m) => {
      m.splitMethod = code;
      // Rows from an earlier visit to this method are kept; only an empty list gets a first row.
      if (code === 'ITEMIZED' && m.items.length === 0) m.items.push(new ItemRow(m.selected));
    });
  }

  toggleSelected(id: string): void {
    this.update((m) => {
      if (m.selected.has(id)) m.selected.delete(id);
      else m.selected.add(id);
    });
  }

  setFrequency(f: Frequency | null): void {
    this.update((m) => {
      m.frequency = f;
      // An end date goes with the repetition; switching from one frequency to another keeps it.
      if (f === null) m.endDate = null;
    });
  }

  // ---- Foreign currency ----

  toggleFx(): void {
    toggleFx(this);
  }

  setOrigCurrency(code: string): void {
    setOrigCurrency(this, code);
  }

  setOrigAmount(text: string): void {
    setOrigAmount(this, text);
  }

  setRate(text: string): void {
    setRate(this, text);
  }

  recompute(): void {
    recompute(this);
  }

  loadRate(): Promise<void> {
    return loadRate(this);
  }

  // ---- Receipt and scan ----

  pickAndUpload(source: ImageSource): Promise<PickedImage | null> {
    return pickAndUpload(this, source);
  }

  removeReceipt(): void {
    removeReceipt(this);
  }

  scanReceipt(source: ImageSource): Promise<void> {
    return scanReceipt(this, source);
  }

  applyScan(scan: ReceiptScan): void {
    applyScan(this, scan);
  }

  useScannedItems(): void {
    splitByScannedItems(this);
  }

  // ---- Items ----

  addItem(): void {
    this.update((m) => {
      m.items.push(new ItemRow(m.splitPeople));
    });
  }

  removeItem(row: ItemRow): void {
    this.update((m) => {
      // Compares by identity, so of two rows with the same name and amount only the given one
      // goes.
      m.items = m.items.filter((r) => r !== row);
    });
  }

  toggleItemPerson(row: ItemRow, id: string): void {
    // The callback takes no argument because it changes the row itself, which must be one of those
    // in `items` to affect the form.
    this.update(() => {
      if (row.people.has(id)) row.people.delete(id);
      else row.people.add(id);
    });
  }

  // ---- The body and save ----

  body(): ExpenseBody {
    return expenseBody(this);
  }

  save(): Promise<void> {
    return save(this);
  }
}
