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
  /** Test builds only: records handed-over files (the CSV export) instead of a sheet or download. */
  __pelboFiles?: { shared: { name: string; type: string; text: string }[]; fail?: boolean };
}
