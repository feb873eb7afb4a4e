// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imageUrl, type FileUrls } from './image_url';

/**
 * Checks which image addresses imageUrl accepts, using a small client whose fileUrl keeps text
 * starting with "http" and joins anything else to the base. The table uses one cleartext base with
 * a port, so a change of scheme, host or port alone shows; a separate case covers joins that would
 * change the host.
 */
const api = (baseUrl: string): FileUrls => ({
  baseUrl,
  fileUrl: (p) => (p ? (p.startsWith('http') ? p : baseUrl + p) : null),
});

describe('imageUrl', () => {
  it.each<[string, unknown, string | null]>([
    ['a path on the API server', '/files/f_1', 'http://10.0.2.2:8080/files/f_1'],
    ['the API origin itself, over http', 'http://10.0.2.2:8080/files/f_1', 'http://10.0.2.2:8080/files/f_1'],
    ['any https address', 'https://cdn.example/r.jpg', 'https://cdn.example/r.jpg'],
    ['cleartext on another host', 'http://cdn.example/r.jpg', null],
    ['the API host on another port', 'http://10.0.2.2:9090/r.jpg', null],
    ['text that only starts with "http"', 'httpfoo', null],
    ['a script address', 'javascript:alert(1)', null],
    ['inline data', 'data:image/png;base64,AAAA', null],
    ['a protocol-relative address', '//evil.example/r.jpg', null],
    ['a relative path without a slash', 'files/f_1', null],
    ['empty text', '', null],
    ['spaces', '   ', null],
    ['null', null, null],
    ['a number', 42, null],
  ])('%s', (_n, raw, want) => {
    expect(imageUrl(api('http://10.0.2.2:8080'), raw)).toBe(want);
  });

  it('refuses a path that would move the host when joined to a base without a slash', () => {
    // "https://api.example" + "@evil.example/x" names evil.example; a path must start with "/".
    expect(imageUrl(api('https://api.example'), '@evil.example/x')).toBeNull();
    const joinsBadly: FileUrls = {
      baseUrl: 'https://api.example',
      fileUrl: (p) => `https://api.example@evil.example${p}`,
    };
    expect(imageUrl(joinsBadly, '/x')).toBeNull();
  });
});
