// What a test build puts on window for the browser tests; release builds have none of it.
interface Window {
  __pelboTest?: {
    back(): void;
    depth(): number;
    pushPage(text: string): void;
    /** As if a push message arrived in the foreground, or a notification was tapped. */
    pushMessage(title: string, body: string, data: Record<string, unknown>): void;
    pushOpen(data: Record<string, unknown>): void;
  };
  // Port fakes: a test sets one before start-up, and the port's first use puts its fake in its
  // place (see platform/browser_fake.ts); what the app did is then read from it.
  /** The phone's contacts and the user's answer to the permission question; counts the asking. */
  __pelboContacts?: {
    access: 'granted' | 'limited' | 'denied';
    contacts: { name: string; phones: string[]; emails: string[] }[];
    asked?: number;
  };
  /** Records shared texts instead of opening a share sheet. */
  __pelboShare?: { shared: { text: string }[] };
  /** Counts the openings of the app's system settings page. */
  __pelboSettings?: { opened: number };
  /** A keyboard the test shows and hides by hand, as far as the app can tell. */
  __pelboKeyboard?: { set(visible: boolean): void };
  /** Records handed-over files (the CSV export) instead of a share sheet or download. */
  __pelboFiles?: { shared: { name: string; type: string; bytes: Uint8Array }[] };
}
