import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { fail, Refusal } from './envelope';
import { tooLargeMessage } from './areas/common/index';

/** What the parent is told when a request cannot even be read, by the error's code. */
function messageOf(code: string | undefined, uploadMaxBytes: number): string | undefined {
  switch (code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '提交的内容不是有效的JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '提交的内容为空';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return '提交的内容太多';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的提交格式';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '提交的内容长度不正确';
    case 'FST_REQ_FILE_TOO_LARGE':
      return tooLargeMessage(uploadMaxBytes);
    case 'FST_FILES_LIMIT':
      return '一次只能上传一张图片';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_PROTO_VIOLATION':
      return '上传的内容无效';
    case 'FST_ERR_VALIDATION':
      return '参数错误';
    default:
      return undefined;
  }
}

/**
 * The server's error handler: a refusal is answered as it is; an API request that cannot be read gets
 * HTTP 200 and a code-0 envelope saying why (the app shows only answers of HTTP 200); other requests keep
 * their 4xx status. Only a fault of the server itself answers 500.
 */
export function errorHandler(apiPrefix: string, uploadMaxBytes: number) {
  return async (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.code(200).send(error.envelope);
    const message = messageOf(error.code, uploadMaxBytes);
    const status = error.statusCode ?? 500;
    if (message !== undefined || (status >= 400 && status < 500)) {
      const api = request.url.startsWith(apiPrefix);
      return reply.code(api ? 200 : status < 500 ? status : 400).send(fail(message ?? '请求无效'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(fail('服务器出错了,请稍后重试'));
  };
}
