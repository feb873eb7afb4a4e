/*
 * Checks how a port getter picks its implementation when a page has put an object on window. The
 * first call of the getter turns that object into a fake and writes the fake back to the same
 * window name, so the test and the app share one instance. The chosen port is then remembered,
 * which is why each test starts by clearing the ports and ends by deleting the window names.
 */
import { contacts, FakeContacts, installContacts, webContacts } from './contacts';
import { FakeFiles, files, installFiles } from './files';
import { FakeKeyboard, installKeyboard, KeyboardState, keyboardPort } from './keyboard';
import { FakeSettings, installSettings, settings } from './settings';
import { FakeShare, installShare, share } from './share';

describe('the fake a browser test asks for', () => {
  beforeEach(() => {
    // Null makes the next contacts() call look at window again; a port remembered from an earlier
    // test would otherwise win.
    installContacts(null);
    installShare(null);
    installSettings(null);
    installFiles(null);
    installKeyboard(null);
  });

  afterEach(() => {
    delete window.__pelboContacts;
    delete window.__pelboShare;
    delete window.__pelboSettings;
    delete window.__pelboFiles;
    delete window.__pelboKeyboard;
  });

  it("is made at the port's first use, in place of the script the page set, and the app uses it", async () => {
    window.__pelboContacts = { access: 'limited', contacts: [{ name: 'Ravi', phones: ['1'], emails: [] }] };
    window.__pelboShare = { shared: [] };
    window.__pelboFiles = { shared: [] };
    window.__pelboKeyboard = { set() {} };
    expect(contacts()).toBeInstanceOf(FakeContacts);
    expect(contacts()).toBe(window.__pelboContacts);
    // The scripted access is 'limited', which the fake reports as 'granted'.
    expect(await contacts().requestAccess()).toBe('granted');
    expect(await contacts().readAll()).toEqual([{ name: 'Ravi', phones: ['1'], emails: [] }]);
    // One requestAccess call was made, and readAll counts separately in reads.
    expect(window.__pelboContacts.asked).toBe(1);
    expect(share()).toBeInstanceOf(FakeShare);
    await share().shareText('Let us split');
    expect(window.__pelboShare.shared.map((s) => s.text)).toEqual(['Let us split']);
    expect(files()).toBeInstanceOf(FakeFiles);
    await files().share({ name: '../x.csv', type: 'text/csv', bytes: new TextEncoder().encode('a,b') });
    expect(window.__pelboFiles.shared.map((f) => f.name)).toEqual(['x.csv']);
    expect(keyboardPort()).toBeInstanceOf(FakeKeyboard);
    const keyboard = KeyboardState.I;
    // The empty set given above could not change anything, so visible turns true only through the
    // fake.
    window.__pelboKeyboard.set(true);
    expect(keyboard.visible.value).toBe(true);
  });

  it('leaves every port the page did not ask for to the browser', async () => {
    window.__pelboSettings = { opened: 0 };
    expect(settings()).toBeInstanceOf(FakeSettings);
    await settings().openAppSettings();
    expect(window.__pelboSettings.opened).toBe(1);
    // With nothing under its window name, contacts() falls through to the browser port.
    expect(contacts()).toBe(webContacts);
    expect(window.__pelboContacts).toBeUndefined();
  });
});
