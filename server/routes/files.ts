// Uploads (receipts, avatars, payment proofs) served back as files; the CSV cell rule of exports.

import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from '../context';
import { ApiError, badInput, notFound } from '../errors';
import { randomToken } from '../state';

const KINDS = ['receipt', 'avatar', 'proof'];

/** The image type the bytes really are; what the sender claims is not trusted. */
export function sniffImage(b: Buffer): string | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return null;
}

/** A cell that a spreadsheet would run as a formula is written as text. */
export function csvCell(v: unknown): string {
  let s = v === null || v === undefined ? '' : String(v);
  if (/^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;

  app.post('/uploads', async (req, reply) => {
    const user = me(req);
    if (!req.isMultipart()) throw badInput('body');
    let kind: string | null = null;
    let file: { filename: string; mimetype: string; bytes: Buffer } | null = null;
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file' && !file)
          file = { filename: part.filename, mimetype: part.mimetype, bytes };
      } else if (part.fieldname === 'kind') kind = String(part.value);
    }
    if (req.logEntry)
      req.logEntry.body = {
        kind,
        file: file ? { filename: file.filename, contentType: file.mimetype, size: file.bytes.length } : null,
      };
    if (kind === null || !KINDS.includes(kind)) throw badInput('kind');
    if (!file) throw badInput('file');
    const type = sniffImage(file.bytes);
    if (!type) throw new ApiError(415, 'UNSUPPORTED_FILE');
    const id = `f_${randomToken(12)}`;
    state.uploads.set(id, {
      id,
      ownerId: user.id,
      kind,
      fileName: file.filename,
      contentType: type,
      bytes: file.bytes,
    });
    return reply.code(201).send({ id, url: `/files/${id}`, kind });
  });

  // Image tags load these without a token; the ids cannot be guessed.
  app.get('/files/:id', async (req, reply) => {
    const up = state.uploads.get((req.params as { id: string }).id);
    if (!up) throw notFound();
    return reply
      .header('content-type', up.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(up.bytes);
  });
}
