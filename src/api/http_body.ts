// An answer's body: its media type and charset decoded into text and JSON, and a streamed body
// read for as long as it keeps arriving.

export interface Body {
  /** The body as text, null when its bytes are not valid in the chosen charset. */
  text: string | null;
  value: unknown;
  /** The text was JSON (only such text is worth saving). */
  parsed: boolean;
}

interface MediaType {
  type: string;
  params: Map<string, string>;
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9a-z-]+$/;

function parseMediaType(text: string): MediaType | null {
  const [head = '', ...rest] = text.split(';');
  const [type = '', subtype = '', extra] = head.trim().toLowerCase().split('/');
  if (extra !== undefined || !TOKEN.test(type) || !TOKEN.test(subtype)) return null;
  const params = new Map<string, string>();
  for (const raw of rest) {
    const p = raw.trim();
    if (p === '') continue;
    const eq = p.indexOf('=');
    if (eq <= 0) return null;
    const name = p.slice(0, eq).trim().toLowerCase();
    let value = p.slice(eq + 1).trim();
    if (!TOKEN.test(name)) return null;
    if (value.startsWith('"')) {
      if (value.length < 2 || !value.endsWith('"')) return null;
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    } else if (!TOKEN.test(value.toLowerCase())) {
      return null;
    }
    params.set(name, value);
  }
  return { type: `${type}/${subtype}`, params };
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'csutf8']);
const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'us', 'csascii', 'iso646-us', 'ansi_x3.4-1968', 'cp367']);

function utf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

// True ISO-8859-1, byte for byte; TextDecoder('latin1') would be windows-1252.
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function ascii(bytes: Uint8Array): string | null {
  return bytes.every((b) => b < 0x80) ? latin1(bytes) : null;
}

function textOfBody(contentType: string | null, bytes: Uint8Array): string | null {
  const mt = parseMediaType(contentType ?? 'application/octet-stream');
  if (mt === null) return null;
  const charset = mt.params.get('charset')?.toLowerCase();
  if (charset === undefined) return mt.type === 'application/json' ? utf8(bytes) : latin1(bytes);
  if (UTF8_NAMES.has(charset)) return utf8(bytes);
  if (ASCII_NAMES.has(charset)) return ascii(bytes);
  return latin1(bytes);
}

/** An answer body as text and value; empty, undecodable or non-JSON text gives the value null. */
export function _bodyOf(contentType: string | null, bytes: Uint8Array): Body {
  const text = textOfBody(contentType, bytes);
  if (text === null || text === '') return { text, value: null, parsed: false };
  try {
    return { text, value: JSON.parse(text), parsed: true };
  } catch {
    return { text, value: null, parsed: false };
  }
}

/** The whole body, given up (by `ac`) once `silenceMs` pass without a byte. */
export async function readUntilSilent(
  body: ReadableStream<Uint8Array>,
  silenceMs: number,
  ac: AbortController,
): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let idle: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(idle);
    idle = setTimeout(() => ac.abort(), silenceMs);
  };
  arm();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      arm();
    }
  } finally {
    clearTimeout(idle);
  }
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
