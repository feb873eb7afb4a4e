// Where an image address from the server may point before the app loads it.

/** What the rule needs of the client: its base address and how it makes a file path absolute. */
export interface FileUrls {
  readonly baseUrl: string;
  fileUrl(path: string | null | undefined): string | null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The address to load a server-named image (a receipt, a payment proof) from, or null for none.
 * A path on the API server, an address on the API's own origin, or any https address is loaded;
 * anything else (cleartext elsewhere, `javascript:`, `data:`, text that only starts with "http",
 * a path that would leave the API's host) is not, and the caller shows its no-image state.
 */
export function imageUrl(api: FileUrls, raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (text === '') return null;
  const apiOrigin = originOf(api.baseUrl);
  if (text.startsWith('/') && !text.startsWith('//')) {
    const full = api.fileUrl(text);
    // "/x" joined to the base must stay on the base's host ("@evil.example/x" would not).
    return full !== null && apiOrigin !== null && originOf(full) === apiOrigin ? full : null;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || (apiOrigin !== null && url.origin === apiOrigin)) return url.href;
  return null;
}
