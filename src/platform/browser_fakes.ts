// Test builds only: the port fakes a browser test drives. A test that needs one puts an object under
// the port's name on window before the app starts (`window.__pelboContacts = { access, contacts }`);
// start-up installs the port's fake, set from it, and puts the fake in its place, so the test then
// reads what the app did from the fake itself (`window.__pelboShare.shared`).
import { FakeContacts, installContacts } from './contacts';
import { FakeFiles, installFiles } from './files';
import { FakeKeyboard, installKeyboard } from './keyboard';
import { FakeSettings, installSettings } from './settings';
import { FakeShare, installShare } from './share';

export function installBrowserFakes(w: Window = window): void {
  if (w.__pelboContacts) {
    const fake = new FakeContacts(w.__pelboContacts.contacts, w.__pelboContacts.access);
    installContacts(fake);
    w.__pelboContacts = fake;
  }
  if (w.__pelboShare) {
    const fake = new FakeShare();
    installShare(fake);
    w.__pelboShare = fake;
  }
  if (w.__pelboSettings) {
    const fake = new FakeSettings();
    installSettings(fake);
    w.__pelboSettings = fake;
  }
  if (w.__pelboKeyboard) {
    const fake = new FakeKeyboard();
    installKeyboard(fake);
    w.__pelboKeyboard = fake;
  }
  if (w.__pelboFiles) {
    const fake = new FakeFiles();
    installFiles(fake);
    w.__pelboFiles = fake;
  }
}
