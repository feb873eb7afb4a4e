/*
 * Covers the way from the contacts plugin's replies to the app's own contact shape, with the
 * plugin mocked so no device is needed. Permission states are folded into granted or denied, and
 * each raw contact passes through fromPlugin, which keeps strings and drops anything else. The
 * browser port is checked to refuse both access and reading.
 */
import { Contacts } from '@capacitor-community/contacts';
import { capacitorContacts, fromPlugin, webContacts } from './contacts';

// Vitest lifts this call above the imports, so the port module receives these mocks instead of the
// real plugin.
vi.mock('@capacitor-community/contacts', () => ({
  Contacts: { requestPermissions: vi.fn(), getContacts: vi.fn() },
}));

afterEach(() => {
  delete window.__pelboContacts;
});

describe('capacitorContacts', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ])('a permission of %s counts as %s', async (state, access) => {
    // The cast only satisfies the type checker; the row's own string is what arrives at run time.
    vi.mocked(Contacts.requestPermissions).mockResolvedValue({ contacts: state as 'granted' });
    expect(await capacitorContacts.requestAccess()).toBe(access);
  });

  it('asks for names, phones and e-mails only and reads what each contact holds', async () => {
    vi.mocked(Contacts.getContacts).mockResolvedValue({
      contacts: [
        {
          contactId: '1',
          name: {
            display: 'Asha Patel',
            given: 'Asha',
            middle: null,
            family: null,
            prefix: null,
            suffix: null,
          },
          phones: [
            { type: 'mobile', number: ' 98123 00001' } as never,
            { type: 'home', number: null } as never,
          ],
          emails: [{ type: 'home', address: 'Asha@Example.com' } as never],
        },
        { contactId: '2' },
      ],
    });
    // The null number is dropped and the leading space of the other is kept, as no text is
    // trimmed. The second contact has no name, phones or emails and still gives an entry.
    expect(await capacitorContacts.readAll()).toEqual([
      { name: 'Asha Patel', phones: [' 98123 00001'], emails: ['Asha@Example.com'] },
      { name: '', phones: [], emails: [] },
    ]);
    expect(Contacts.getContacts).toHaveBeenCalledWith({
      projection: { name: true, phones: true, emails: true },
    });
  });
});

describe('fromPlugin', () => {
  it.each([
    [null, { name: '', phones: [], emails: [] }],
    [
      { name: { display: 42 }, phones: 'x', emails: [null, { address: 7 }] },
      { name: '', phones: [], emails: [] },
    ],
    [
      { name: {}, phones: [{ number: '1' }, {}], emails: [{ address: 'a@b.in' }] },
      { name: '', phones: ['1'], emails: ['a@b.in'] },
    ],
  ])('reads %j as %j', (raw, want) => {
    // In the second row 42 is no string, 'x' is no array, and the emails lose both null and 7, so
    // everything ends up empty.
    expect(fromPlugin(raw)).toEqual(want);
  });
});

describe('webContacts', () => {
  it('has no source in a browser: unavailable, never granted', async () => {
    const port = webContacts;
    expect(port.available).toBe(false);
    expect(await port.requestAccess()).toBe('denied');
    await expect(port.readAll()).rejects.toThrow();
  });
});
