import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import { createWriteStream, type WriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthUser } from '../lib/access.ts';
import { badRequest, HttpError } from '../lib/http-errors.ts';
import { limiter } from '../lib/limit.ts';
import { currentUser } from '../plugins/access.ts';
import { uploadsDir } from './service.ts';

/** Room for the multipart envelope (boundaries, part headers, a long file name) around the file. */
const MULTIPART_OVERHEAD = 64 * 1024;

const tooLarge = () => new HttpError(413, 'Archivo demasiado grande');

/**
 * Streams the one file part named `field` into `file`, never holding more than a chunk of it in
 * memory: a 413 (and the file removed) as soon as the part passes the size limit, wherever the
 * limit falls, without reading the rest; a 400 for a body that is not sound multipart. Answers
 * the text fields sent before the file.
 */
async function receiveFilePart(request: FastifyRequest, field: string, file: string): Promise<Record<string, string>> {
  const { uploadMaxBytes } = request.server.config;
  let out: WriteStream | undefined;
  try {
    const part = await request.file({ limits: { fileSize: uploadMaxBytes, files: 1, fields: 10, parts: 12 }, throwFileSizeLimit: false });
    if (!part || part.fieldname !== field) throw badRequest(`Falta el archivo "${field}"`);
    // The parser marks the part at the limit and would go on reading the body to its end,
    // however long: the receiving stops there (or after, when the part was already cut in the
    // chunk that came with its headers).
    const cut = new PassThrough();
    part.file.once('limit', () => cut.destroy(tooLarge()));
    out = createWriteStream(file, { flags: 'wx' });
    await pipeline(part.file, cut, out);
    if (part.file.truncated) throw tooLarge();
    const fields: Record<string, string> = {};
    for (const [name, value] of Object.entries(part.fields)) {
      const one = Array.isArray(value) ? undefined : value;
      if (one && one.type === 'field' && typeof one.value === 'string') fields[name] = one.value;
    }
    return fields;
  } catch (err) {
    // A body cut short fails the pipeline at once, while the file may still be opening:
    // it is removed once its stream has closed, or the opening would bring it back.
    const stream = out;
    if (stream && !stream.closed) await new Promise<void>((resolve) => stream.once('close', () => resolve()));
    await fs.rm(file, { force: true });
    // The multipart parser's own errors (a cut-off body, a missing boundary) carry no status.
    if (typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
    throw badRequest('Cuerpo multipart invalido');
  }
}

/** How long a connection refused in the middle of its body still takes what the client sends. */
const LINGER_MS = 2000;

/**
 * Once the answer to a request refused before its body arrived is written, the HTTP server ends
 * the connection ("close") and would destroy it at once; with data still arriving, that resets
 * the connection, and the client can lose the answer before reading it. Instead what the client
 * still sends is dropped until it closes its side, for at most `LINGER_MS`.
 */
function lingerBeforeClosing(request: IncomingMessage): void {
  const { socket } = request;
  // The server's own ending: destroyed as soon as the answer is written.
  if (!socket.listeners('finish').includes(socket.destroy)) return;
  socket.removeListener('finish', socket.destroy);
  request.resume();
  const linger = setTimeout(() => socket.destroy(), LINGER_MS);
  socket.once('close', () => clearTimeout(linger));
}

/** A received upload: the file as it arrived (a temporary path) and the text fields sent before it. */
export interface Received {
  file: string;
  fields: Record<string, string>;
}

export interface Uploads {
  /**
   * The route options of an upload: after the account's own hooks (its requests in progress,
   * its writes), so that a refused upload counts against them too, an announced oversize body
   * is refused before any of it is read; a refusal before the whole body has arrived closes
   * the connection once answered, rather than reading the rest of a body nobody will use.
   */
  readonly hooks: {
    preParsing: (request: FastifyRequest) => Promise<void>;
    onError: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  };
  /**
   * Receives the file part `field` of the request into a temporary file and runs `work` on it
   * in its turn among the uploads decoded at once, removing the file afterwards. Each account
   * may send `uploadsPerUser` at once (429 beyond).
   */
  receive<T>(request: FastifyRequest, field: string, work: (received: Received) => Promise<T>): Promise<T>;
}

/** One server's uploads, whichever route takes them: their shares are counted across all. */
const perServer = new WeakMap<object, Uploads>();

/**
 * The uploads of a server: every upload route of it streams its file to a temporary file, so
 * memory stays bounded however many arrive, and shares the same counts (uploads of an account
 * at once, files decoded at once).
 */
export function uploadsOf(app: FastifyInstance): Uploads {
  const known = perServer.get(app.config);
  if (known) return known;
  const { uploadMaxBytes, limits } = app.config;
  const incoming = uploadsDir(app.config);
  const decoding = limiter(limits.uploads);
  const sending = new Map<number, number>();

  /** Counts an upload of the account while `work` runs; 429 past the account's share. */
  const asUpload = async <T>(user: AuthUser, work: () => Promise<T>): Promise<T> => {
    const n = sending.get(user.id) ?? 0;
    if (n >= limits.uploadsPerUser) throw new HttpError(429, 'Espere a que terminen sus otras fotos');
    sending.set(user.id, n + 1);
    try {
      return await work();
    } finally {
      const left = (sending.get(user.id) ?? 1) - 1;
      if (left === 0) sending.delete(user.id);
      else sending.set(user.id, left);
    }
  };

  const uploads: Uploads = {
    hooks: {
      preParsing: async (request) => {
        const length = Number(request.headers['content-length']);
        if (Number.isFinite(length) && length > uploadMaxBytes + MULTIPART_OVERHEAD) throw tooLarge();
      },
      onError: async (request, reply) => {
        if (request.raw.complete) return;
        reply.header('Connection', 'close');
        reply.raw.once('finish', () => lingerBeforeClosing(request.raw));
      },
    },
    async receive(request, field, work) {
      if (!request.isMultipart()) throw new HttpError(415, 'Se espera multipart/form-data');
      return asUpload(currentUser(request), async () => {
        await fs.mkdir(incoming, { recursive: true });
        const file = path.join(incoming, `${randomBytes(16).toString('hex')}.upload`);
        const fields = await receiveFilePart(request, field, file);
        try {
          return await decoding(() => work({ file, fields }));
        } finally {
          await fs.rm(file, { force: true });
        }
      });
    },
  };
  perServer.set(app.config, uploads);
  return uploads;
}
