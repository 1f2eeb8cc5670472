import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import { createWriteStream, type WriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ImageFileParams, UploadAnswer } from '@quintara/contract/files';
import type { AuthUser } from '../lib/access.ts';
import { badRequest, HttpError } from '../lib/http-errors.ts';
import { limiter } from '../lib/limit.ts';
import { currentUser } from '../plugins/access.ts';
import { FilesService, uploadsDir } from './service.ts';

/** Room for the multipart envelope (boundaries, part headers, a long file name) around the file. */
const MULTIPART_OVERHEAD = 64 * 1024;

/** Stored names of pictures; every other stored file is a document. */
const IMAGE_NAME = /\.(jpg|jpeg|png|webp)$/;

const tooLarge = () => new HttpError(413, 'Archivo demasiado grande');

/**
 * Streams the one file part "imagen" into `file`, never holding more than a chunk of it in
 * memory: a 413 (and the file removed) as soon as the part passes the size limit, wherever the
 * limit falls, without reading the rest; a 400 for a body that is not sound multipart.
 */
async function receiveImagePart(request: FastifyRequest, file: string): Promise<void> {
  const { uploadMaxBytes } = request.server.config;
  let out: WriteStream | undefined;
  try {
    const part = await request.file({ limits: { fileSize: uploadMaxBytes, files: 1, fields: 10, parts: 12 }, throwFileSizeLimit: false });
    if (!part || part.fieldname !== 'imagen') throw badRequest('Falta el archivo "imagen"');
    // The parser marks the part at the limit and would go on reading the body to its end,
    // however long: the receiving stops there (or after, when the part was already cut in the
    // chunk that came with its headers).
    const cut = new PassThrough();
    part.file.once('limit', () => cut.destroy(tooLarge()));
    out = createWriteStream(file, { flags: 'wx' });
    await pipeline(part.file, cut, out);
    if (part.file.truncated) throw tooLarge();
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

/**
 * The upload endpoint and the image folder, both at the server root: the app posts a
 * picture to upload.php and shows stored files from imagenes/{name}.
 *
 * An upload streams to a temporary file, so memory stays bounded however many arrive: each
 * account may send `uploadsPerUser` at once (429 beyond), and `uploads` pictures are decoded
 * at a time (the others wait).
 */
const filesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { imagesDir, uploadMaxBytes, limits } = app.config;
  const service = new FilesService(app.db, imagesDir);
  const incoming = uploadsDir(app.config);
  await fs.mkdir(incoming, { recursive: true });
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

  app.post(
    '/upload.php',
    {
      // Pictures are for records of buildings: the same accounts as the building routes.
      config: { access: 'member' },
      // After the account's own hooks (its requests in progress, its writes), so that a refused
      // upload counts against them too; before any of the body is read.
      preParsing: async (request) => {
        // Refuse an announced oversize body before reading any of it.
        const length = Number(request.headers['content-length']);
        if (Number.isFinite(length) && length > uploadMaxBytes + MULTIPART_OVERHEAD) throw tooLarge();
      },
      // A refusal before the whole body has arrived closes the connection once answered, rather
      // than reading the rest of a body nobody will use.
      onError: async (request, reply) => {
        if (request.raw.complete) return;
        reply.header('Connection', 'close');
        reply.raw.once('finish', () => lingerBeforeClosing(request.raw));
      },
      schema: { response: { 200: UploadAnswer } },
    },
    async (request, reply) => {
      if (!request.isMultipart()) throw new HttpError(415, 'Se espera multipart/form-data');
      const user = currentUser(request);
      const nombre = await asUpload(user, async () => {
        const file = path.join(incoming, `${randomBytes(16).toString('hex')}.upload`);
        await receiveImagePart(request, file);
        try {
          return await decoding(() => service.upload(user, file));
        } finally {
          await fs.rm(file, { force: true });
        }
      });
      request.log.info({ nombre }, 'picture stored');
      return reply.type('text/plain; charset=utf-8').send(nombre);
    },
  );

  app.get(
    '/imagenes/:name',
    { config: { access: 'public' }, exposeHeadRoute: true, schema: { params: ImageFileParams } },
    async (request, reply) => {
      const name = await service.servedFile(request.params.name);
      // Stored names are never reused, so a file can be cached for good.
      // A document (a PDF) is saved, never shown inside the server's own origin.
      if (!IMAGE_NAME.test(name)) reply.header('Content-Disposition', `attachment; filename="${name}"`);
      return reply.sendFile(name, imagesDir, { maxAge: '365d', immutable: true });
    },
  );
};

export default filesRoutes;
