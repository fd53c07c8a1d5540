import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { isoNow, type Store } from '../db/store.ts';
import { staffGuards } from '../staff/guards.ts';
import {
  makePicture,
  MAX_UPLOAD_BYTES,
  NOT_AN_IMAGE,
  TOO_LARGE,
  type PictureUse,
} from './pipeline.ts';
import { pictureFile, savePicture } from './store.ts';
import * as schemas from '../schemas/catalogue.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route that takes a file as multipart/form-data instead of JSON. */
    upload?: boolean;
  }
}

/**
 * The header every upload carries. A page of another site cannot send it without asking first,
 * and the server never allows it in that question's answer: uploads come only from the back office.
 */
export const UPLOAD_HEADER = 'x-riroz-upload';

/** Whether a request is an upload to a route that takes one, sent as the back office sends it. */
export function isUpload(request: FastifyRequest): boolean {
  const type = request.headers['content-type'] ?? '';
  return (
    request.routeOptions.config?.upload === true &&
    /^multipart\/form-data\s*;/i.test(type) &&
    request.headers[UPLOAD_HEADER] === '1'
  );
}

/** A file that the client's part of the body claims it is, or that ends before it is whole. */
function readRefusal(error: unknown): HttpError {
  const code = error instanceof Error && 'code' in error ? String(error.code) : '';
  if (code === 'FST_REQ_FILE_TOO_LARGE')
    return new HttpError(413, TOO_LARGE, {
      code: 'file_too_large',
      errors: [{ path: 'file', msg: TOO_LARGE }],
    });
  return new HttpError(400, 'The upload did not arrive whole. Please try again.', {
    code: 'upload_cut_off',
  });
}

/**
 * POST /api/staff/pictures?use=product|banner with the photo as the form's `file`: the picture
 * made from it, stored whole before it is answered.
 */
export function pictureUploadRoutes(app: FastifyInstance, store: Store): void {
  const { staffOnly } = staffGuards(store);
  app.register(async (server) => {
    const scope = server.withTypeProvider<TypeBoxTypeProvider>();
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 1 },
    });

    scope.post(
      '/pictures',
      { ...staffOnly, config: { upload: true }, schema: schemas.uploadPicture },
      async (request, reply) => {
        if (!request.isMultipart())
          throw new HttpError(415, 'Send the photo as multipart/form-data, in the field "file".');
        let bytes: Buffer;
        try {
          const file = await request.file();
          if (!file)
            throw new HttpError(422, NOT_AN_IMAGE, {
              code: 'not_an_image',
              errors: [{ path: 'file', msg: 'Choose a photo to upload' }],
            });
          bytes = await file.toBuffer();
        } catch (error) {
          if (error instanceof HttpError) throw error;
          throw readRefusal(error);
        }
        const use = (request.query.use as PictureUse | undefined) ?? 'product';
        const picture = await savePicture(store.db, await makePicture(bytes, use), isoNow(store));
        return reply.code(201).send({ picture });
      },
    );
  });
}

/** A year: every address of an uploaded file carries its content's hash. */
const FOREVER = 'public, max-age=31536000, immutable';
const FILE_NAME = /^[A-Za-z0-9_-]{22}-(\d{1,4}|original)\.webp$/;

/**
 * GET /images/up/<hash>-<width>.webp: uploaded pictures, read from the database so that every
 * process serves every picture. Only WebP is ever stored, and it is sent so that no browser
 * would run it or read it as anything else.
 */
export function pictureServing(app: FastifyInstance, store: Store): void {
  app.get<{ Params: { name: string } }>('/images/up/:name', async (request, reply) => {
    const { name } = request.params;
    const file = FILE_NAME.test(name) ? await pictureFile(store.db, name) : null;
    if (!file) return reply.code(404).send({ error: 'No such picture.' });
    const etag = `"${name.slice(0, 22)}"`;
    const stored = new Date(file.storedAt);
    reply
      .header('Cache-Control', FOREVER)
      .header('ETag', etag)
      .header('Last-Modified', stored.toUTCString())
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cross-Origin-Resource-Policy', 'cross-origin');
    const match = request.headers['if-none-match'];
    const since = Date.parse(request.headers['if-modified-since'] ?? '');
    // The address names the bytes, so a copy from any time since they were stored is current.
    const fresh =
      match !== undefined ? match === etag : since >= Math.floor(stored.getTime() / 1000) * 1000;
    if (fresh) return reply.code(304).send();
    return reply.type(file.type).send(file.bytes);
  });
}
