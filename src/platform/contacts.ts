// The phone's contacts: asked for when the user taps, read once for names, phone numbers and
// e-mail addresses only. Nothing read here is kept; the caller uses it and lets it go.
import { Contacts } from '@capacitor-community/contacts';
import { isNative } from './native';
import { browserFake } from './browser_fake';

export interface PhoneContact {
  /** The display name as stored ("" when it has none). */
  name: string;
  phones: string[];
  emails: string[];
}

/** Full or limited access both count as allowed. */
export type ContactsAccess = 'granted' | 'denied';

export interface ContactsPort {
  /** False where there is no contacts source at all (a browser). */
  readonly available: boolean;
  /** Asks the user (or answers at once when they already decided). */
  requestAccess(): Promise<ContactsAccess>;
  readAll(): Promise<PhoneContact[]>;
}

const texts = (list: unknown, key: 'number' | 'address'): string[] =>
  Array.isArray(list)
    ? list
        .map((x: unknown) => (x as Record<string, unknown> | null)?.[key])
        .filter((v) => typeof v === 'string')
    : [];

/** One contact of the plugin's reply, whatever it holds. */
export function fromPlugin(raw: unknown): PhoneContact {
  const c = (raw ?? {}) as { name?: { display?: unknown }; phones?: unknown; emails?: unknown };
  const display = c.name?.display;
  return {
    name: typeof display === 'string' ? display : '',
    phones: texts(c.phones, 'number'),
    emails: texts(c.emails, 'address'),
  };
}

export const capacitorContacts: ContactsPort = {
  available: true,
  async requestAccess() {
    const { contacts } = await Contacts.requestPermissions();
    return contacts === 'granted' || contacts === 'limited' ? 'granted' : 'denied';
  },
  async readAll() {
    const { contacts } = await Contacts.getContacts({
      projection: { name: true, phones: true, emails: true },
    });
    return Array.isArray(contacts) ? contacts.map(fromPlugin) : [];
  },
};

/** A browser has no contacts source. */
export const webContacts: ContactsPort = {
  available: false,
  requestAccess: async () => 'denied',
  readAll: () => Promise.reject(new Error('no contacts source in the browser')),
};

/** Scripted contacts and answer; counts what was asked. */
export class FakeContacts implements ContactsPort {
  available = true;
  asked = 0;
  reads = 0;
  /** A read that fails, when set. */
  readError: Error | null = null;

  constructor(
    public contacts: PhoneContact[] = [],
    public access: 'granted' | 'limited' | 'denied' = 'granted',
  ) {}

  async requestAccess(): Promise<ContactsAccess> {
    this.asked++;
    return this.access === 'denied' ? 'denied' : 'granted';
  }

  async readAll(): Promise<PhoneContact[]> {
    this.reads++;
    if (this.readError) throw this.readError;
    return this.contacts.map((c) => ({ ...c, phones: [...c.phones], emails: [...c.emails] }));
  }
}

let current: ContactsPort | null = null;

export function contacts(): ContactsPort {
  if (current === null && __PELBO_TEST_HOOKS__) {
    current = browserFake('__pelboContacts', (s) => new FakeContacts(s.contacts, s.access));
  }
  return (current ??= isNative ? capacitorContacts : webContacts);
}

/** Tests install a fake before the code under test runs. */
export function installContacts(p: ContactsPort | null): void {
  current = p;
}
