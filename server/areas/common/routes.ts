import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { optionalAccount, SIGN_IN_FIRST } from '../../auth';
import type { Account } from '../../db/index';
import { ok, Refusal, refuse } from '../../envelope';
import { route } from '../../route';
import type { Values } from '../../validate';
import { accountId } from '../../values';
import type { CommonRepository } from './repository';
import { isJpeg, JPEG_TYPES, reencodedJpeg, tooLargeMessage, UPLOADS_PREFIX } from './uploads';
import { clock } from '../../clock';

function day(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

const DAY_SECONDS = 24 * 60 * 60;

interface Received {
  fields: Values;
  image?: { bytes: Buffer; mimetype: string };
}

/**
 * Reads the multipart body: text fields, and the file part named `file` (other file parts are skipped).
 * `beforeFile` sees the fields that came before the file and may refuse it: the file is then passed
 * over unread, and the refusal answered once the body has been read to its end. A body that is not
 * well-formed multipart is refused; the plugin's own limit errors go to the error handler.
 */
async function receive(
  request: FastifyRequest,
  maxBytes: number,
  beforeFile: (fields: Values) => Refusal | undefined,
): Promise<Received> {
  const received: Received = { fields: Object.create(null) as Values };
  let refused: Refusal | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        received.fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname === 'file' && !received.image && !refused) refused = beforeFile(received.fields);
      if (part.fieldname !== 'file' || received.image || refused) {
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
  if (refused) throw refused;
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
  const { uploadDir, uploadMaxBytes, uploadDailyQuota } = api.config;
  const overQuota = `24小时内最多上传${uploadDailyQuota}张图片,请稍后再试`;
  const quotaLeft = (account: Account, now: number) =>
    repository.uploadsSince.get(account.id, Math.floor(now / 1000) - DAY_SECONDS)! < uploadDailyQuota;

  // The multipart body is read by the route itself: the account (`user_id`) is a part before the file,
  // or a value of the query string. Every upload is a signed-in parent's, within the account's quota;
  // what is stored is the picture encoded again by the server, never the bytes that came.
  route(api, 'common/upload', {
    method: 'POST',
    auth: 'none',
    limit: 'upload',
    values: Type.Object({ user_id: Type.Optional(accountId()) }),
    handler: async ({ request, raw }) => {
      if (!request.isMultipart()) refuse('请选择要上传的图片');
      let account: Account | undefined;
      const { image } = await receive(request, uploadMaxBytes, (fields) => {
        try {
          account = optionalAccount(api.db, { ...raw, ...fields }) ?? refuse(SIGN_IN_FIRST);
        } catch (error) {
          if (error instanceof Refusal) return error;
          throw error;
        }
        return quotaLeft(account, clock.now()) ? undefined : new Refusal(overQuota);
      });
      if (!image || image.bytes.length === 0 || !account) refuse('请选择要上传的图片');
      const uploader: Account = account;
      if (!JPEG_TYPES.has(image.mimetype.toLowerCase()) || !isJpeg(image.bytes)) refuse('只能上传JPG图片');
      const picture = await reencodedJpeg(image.bytes);
      if (!picture) refuse('图片无法识别,请选择一张JPG图片');

      const folder = day(clock.date());
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      const url = `${UPLOADS_PREFIX}${folder}/${name}`;
      // Counted and recorded at once: uploads sent together cannot pass the quota between them.
      api.db.transaction(() => {
        if (!quotaLeft(uploader, clock.now())) refuse(overQuota);
        repository.insertUpload.run(url, uploader.id);
      })();
      try {
        await mkdir(join(uploadDir, folder), { recursive: true });
        await writeFile(join(uploadDir, folder, name), picture, { flag: 'wx' });
      } catch (error) {
        repository.deleteUpload.run(url);
        throw error;
      }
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
