import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ImageFileParams, UploadAnswer } from '@quintara/contract/files';
import { currentUser } from '../plugins/access.ts';
import { FilesService } from './service.ts';
import { uploadsOf } from './uploads.ts';

/** Stored names of pictures; every other stored file is a document. */
const IMAGE_NAME = /\.(jpg|jpeg|png|webp)$/;

/**
 * The upload endpoint and the image folder, both at the server root: the app posts a
 * picture to upload.php and shows stored files from imagenes/{name}.
 *
 * An upload streams to a temporary file, so memory stays bounded however many arrive: each
 * account may send `uploadsPerUser` at once (429 beyond), and `uploads` pictures are decoded
 * at a time (the others wait).
 */
const filesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { imagesDir } = app.config;
  const service = new FilesService(app.db, imagesDir);
  const uploads = uploadsOf(app);

  app.post(
    '/upload.php',
    {
      // Pictures are for records of buildings: the same accounts as the building routes.
      config: { access: 'member' },
      ...uploads.hooks,
      schema: { response: { 200: UploadAnswer } },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const nombre = await uploads.receive(request, 'imagen', ({ file }) => service.upload(user, file));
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
