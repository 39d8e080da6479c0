import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { optionalAccount } from '../../auth';
import { ok, Refusal, refuse } from '../../envelope';
import { route } from '../../route';
import type { Values } from '../../validate';
import type { CommonRepository } from './repository';
import { isJpeg, JPEG_TYPES, tooLargeMessage, UPLOADS_PREFIX } from './uploads';

function day(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

interface Received {
  fields: Values;
  image?: { bytes: Buffer; mimetype: string };
}

/**
 * Reads the multipart body: text fields, and the file part named `file` (other file parts are skipped).
 * A body that is not well-formed multipart is refused; the plugin's own limit errors go to the error handler.
 */
async function receive(request: FastifyRequest, maxBytes: number): Promise<Received> {
  const received: Received = { fields: Object.create(null) as Values };
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        received.fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file' || received.image) {
        part.file.resume();
        continue;
      }
      received.image = { bytes: await readFile(part, maxBytes), mimetype: part.mimetype };
    }
  } catch (error) {
    if (error instanceof Refusal || String((error as { code?: unknown }).code).startsWith('FST_'))
      throw error;
    refuse('上传的内容无效');
  }
  return received;
}

async function readFile(part: MultipartFile, maxBytes: number): Promise<Buffer> {
  try {
    return await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse(tooLargeMessage(maxBytes));
    throw error;
  }
}

/** The routes of the app core: the upload of a picture, and the review flag. */
export async function commonRoutes(api: FastifyInstance, repository: CommonRepository): Promise<void> {
  const { uploadDir, uploadMaxBytes } = api.config;

  // The multipart body is read by the route itself: its values (`user_id`) are parts of it.
  route(api, 'common/upload', {
    method: 'POST',
    auth: 'none',
    limit: 'upload',
    values: Type.Object({}),
    handler: async ({ request }) => {
      if (!request.isMultipart()) refuse('请选择要上传的图片');
      const { fields, image } = await receive(request, uploadMaxBytes);
      const account = optionalAccount(api.db, fields);
      if (!image || image.bytes.length === 0) refuse('请选择要上传的图片');
      if (!JPEG_TYPES.has(image.mimetype.toLowerCase()) || !isJpeg(image.bytes)) refuse('只能上传JPG图片');

      const folder = day(new Date());
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      await mkdir(join(uploadDir, folder), { recursive: true });
      await writeFile(join(uploadDir, folder, name), image.bytes, { flag: 'wx' });
      const url = `${UPLOADS_PREFIX}${folder}/${name}`;
      repository.insertUpload.run(url, account?.id ?? null);
      return ok({ url });
    },
  });

  // 1 while the app is under a store's review.
  route(api, 'index/getIsVerify', {
    method: 'GET',
    auth: 'none',
    values: Type.Object({}),
    handler: async () => ok(Number(repository.setting.get('is_verify') ?? '0') || 0),
  });
}
