// A drawn shop receipt as PNG bytes, so the demo and tests have a real image to show and zoom.

import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** Paper with rows of "print": item lines with prices on the right, a rule, and a bold total. */
export function receiptPng(width = 240, height = 420): Buffer {
  const px = Buffer.alloc(width * height * 3, 0xff);
  const fill = (x0: number, y0: number, w: number, h: number, rgb: [number, number, number]) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x++) px.set(rgb, (y * width + x) * 3);
  };
  const ink: [number, number, number] = [0x33, 0x33, 0x38];
  const faint: [number, number, number] = [0x99, 0x99, 0xa0];
  fill(0, 0, width, height, [0xf4, 0xf1, 0xea]);
  fill(width / 2 - 50, 24, 100, 12, ink); // shop name
  fill(width / 2 - 35, 44, 70, 6, faint);
  const widths = [96, 70, 120, 84, 60, 104];
  let y = 80;
  for (const w of widths) {
    fill(20, y, w, 7, ink);
    fill(width - 20 - 36, y, 36, 7, ink);
    y += 26;
  }
  fill(20, y, width - 40, 2, faint);
  y += 18;
  fill(20, y, 60, 12, ink);
  fill(width - 20 - 50, y, 50, 12, ink);
  fill(width / 2 - 60, height - 40, 120, 6, faint);

  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let r = 0; r < height; r++) {
    rows[r * (width * 3 + 1)] = 0; // no filter
    px.copy(rows, r * (width * 3 + 1) + 1, r * width * 3, (r + 1) * width * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
