import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { badRequest, HttpError } from '../lib/http-errors.ts';
import { currentUser } from '../plugins/access.ts';
import { FilesService } from './service.ts';

/** Room for the multipart envelope (boundaries, part headers, a long file name) around the file. */
const MULTIPART_OVERHEAD = 64 * 1024;

const tooLarge = () => new HttpError(413, 'Archivo demasiado grande');

/** The bytes of the one file part "imagen"; a 413 as soon as it passes the size limit. */
async function readImagePart(request: FastifyRequest): Promise<Buffer> {
  const { uploadMaxBytes } = request.server.config;
  try {
    const part = await request.file({ limits: { fileSize: uploadMaxBytes, files: 1, fields: 10, parts: 12 } });
    if (!part || part.fieldname !== 'imagen') throw badRequest('Falta el archivo "imagen"');
    return await part.toBuffer();
  } catch (err) {
    // The multipart parser's own errors (a cut-off body, a missing boundary) carry no status.
    if (typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
    throw badRequest('Cuerpo multipart invalido');
  }
}

/**
 * The upload endpoint and the image folder, both at the server root: the app posts a
 * picture to upload.php and shows stored files from imagenes/{name}.
 */
const filesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { imagesDir, uploadMaxBytes } = app.config;
  const service = new FilesService(app.db, imagesDir);

  app.post(
    '/upload.php',
    {
      // Pictures are for records of buildings: the same accounts as the building routes.
      config: { access: 'member' },
      onRequest: async (request) => {
        // Refuse an announced oversize body before reading any of it.
        const length = Number(request.headers['content-length']);
        if (Number.isFinite(length) && length > uploadMaxBytes + MULTIPART_OVERHEAD) throw tooLarge();
      },
      schema: { response: { 200: Type.String() } },
    },
    async (request, reply) => {
      if (!request.isMultipart()) throw new HttpError(415, 'Se espera multipart/form-data');
      const data = await readImagePart(request);
      const nombre = await service.upload(currentUser(request), data);
      request.log.info({ nombre, bytes: data.length }, 'picture stored');
      return reply.type('text/plain; charset=utf-8').send(nombre);
    },
  );

  app.get(
    '/imagenes/:name',
    { config: { access: 'public' }, exposeHeadRoute: true, schema: { params: Type.Object({ name: Type.String({ maxLength: 200 }) }) } },
    async (request, reply) => {
      const name = await service.servedFile(request.params.name);
      // Stored names are never reused, so a file can be cached for good.
      return reply.sendFile(name, imagesDir, { maxAge: '365d', immutable: true });
    },
  );
};

export default filesRoutes;
