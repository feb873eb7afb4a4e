// Test builds only: the fake a browser test asked for. The test puts an object under the port's
// name on window before the app starts (`window.__pelboContacts = { access, contacts }`); the
// port's first use makes its fake from that object and puts the fake in its place, so the test
// then reads what the app did from the fake itself (`window.__pelboShare.shared`).

type FakeName = '__pelboContacts' | '__pelboShare' | '__pelboSettings' | '__pelboFiles' | '__pelboKeyboard';

export function browserFake<K extends FakeName, F extends NonNullable<Window[K]>>(
  name: K,
  make: (script: NonNullable<Window[K]>) => F,
): F | null {
  if (typeof window === 'undefined') return null;
  const script = window[name];
  if (script === undefined || script === null) return null;
  const fake = make(script);
  (window as unknown as Record<K, F>)[name] = fake;
  return fake;
}
