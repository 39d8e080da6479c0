// The class circle: the notices of the pupil's class and campus by month, a notice with its
// pictures, and its comments. A parent reaches only the notices of the own pupil's class and campus.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Notice } from '../../../contract/areas/class';
import type { DataOf } from '../../../contract/endpoints';
import type { Account } from '../../db/index';
import { ok, refuse } from '../../envelope';
import { accountCache } from '../../readCache';
import { COMMENTS_BY_ITEM, commentsRead } from '../common/comments';
import { route } from '../../route';
import { NOTICE_PICTURES } from '../../seed/notice';
import { writePictures } from '../../seed/pictures';
import { fileAddresses, requestOrigin } from '../../urls';
import { timeText } from '../../dates';
import type { NoticeRepository, NoticeRow, PupilPlace } from './repository';
import { COMMENT, COMMENT_PAGE, NOTICE_ID, NOTICE_MONTH } from './schema';

/** Notices of a month answered at once (the tab shows the first page only). */
export const NOTICES_PER_PAGE = 20;
/** The most characters of a list row's summary. */
const SUMMARY_MAX = 80;

/** The first and the next month's first moment of "2026-3" or "2026-03", in seconds. */
export function monthRange(date: string): { from: number; to: number } {
  const [year, month] = date.split('-').map(Number);
  if (!(year >= 2000 && year <= 2100 && month >= 1 && month <= 12)) refuse('月份格式不正确');
  const second = (d: Date) => Math.floor(d.getTime() / 1000);
  return { from: second(new Date(year, month - 1, 1)), to: second(new Date(year, month, 1)) };
}

/** The summary of a list row: the text on one line, cut after `SUMMARY_MAX` characters. */
export function summaryOf(content: string): string {
  const line = content.replace(/\s+/g, ' ').trim();
  const chars = [...line];
  return chars.length > SUMMARY_MAX ? `${chars.slice(0, SUMMARY_MAX).join('')}…` : line;
}

/** Whether the parents of a pupil at `place` may read the notice. */
export function reaches(
  place: PupilPlace,
  notice: Pick<NoticeRow, 'typedata' | 'school_id' | 'class_id'>,
): boolean {
  return notice.typedata === 1
    ? place.class_id !== null && notice.class_id === place.class_id
    : place.school_id !== null && notice.school_id === place.school_id;
}

export async function noticeRoutes(api: FastifyInstance, r: NoticeRepository): Promise<void> {
  writePictures(api.config.uploadDir, NOTICE_PICTURES);

  const pupilOf = (account: Account) => r.pupil.get(account.id) ?? refuse('请先完善学生信息');
  /** A notice the account's pupil belongs to; another class's or campus's is as good as none. */
  const noticeOf = (account: Account, id: number): NoticeRow => {
    const notice = r.notice.get(id);
    if (!notice || !reaches(pupilOf(account), notice)) refuse('该通知不存在');
    return notice;
  };

  const noticeOfRow = (request: FastifyRequest) => {
    const address = fileAddresses(request);
    return (row: NoticeRow): Notice => ({
      id: row.id,
      title: row.title,
      content_text: summaryOf(row.content),
      content: row.content,
      images_text: r.images.all(row.id).map(address),
      school_name: row.school_name,
      createtime_text: timeText(row.published_at),
    });
  };

  // Kept until a row they are read from changes: a new notice or comment is a write.
  const months = accountCache<DataOf<'notice/notice_list'>>(api.db, {
    own: ['students'],
    shared: ['notices', 'notice_images'],
    perAccount: 2,
  });
  const details = accountCache<DataOf<'notice/detail'>>(api.db, {
    own: ['students'],
    shared: [
      { table: 'notices', key: ['id'] },
      { table: 'notice_images', key: ['notice_id'] },
    ],
    perAccount: 2,
  });
  // a notice's comments: kept until the notice or one of its comments changes
  const pages = accountCache<DataOf<'notice/msg_list'>>(api.db, {
    own: ['students'],
    shared: [{ table: 'notices', key: ['id'] }, COMMENTS_BY_ITEM],
    perAccount: 2,
  });

  route(api, 'notice/notice_list', {
    method: 'GET',
    auth: 'required',
    values: NOTICE_MONTH,
    handler: async ({ account, values: { typedata, page, date }, request }) => {
      const { from, to } = monthRange(date);
      // Kept by account: whose pupil decides the class and campus (a change of either is a write).
      const key = `${account.id}|${typedata}|${from}|${page}|${requestOrigin(request)}`;
      return ok(
        months(account.id, key, () => {
          const pupil = pupilOf(account);
          // The class's notices, or the campus's: the pupil's, whatever campus the phone names.
          const place = typedata === 1 ? pupil.class_id : pupil.school_id;
          if (place === null) return [];
          const rows = (typedata === 1 ? r.classMonth : r.schoolMonth).all(
            place,
            from,
            to,
            NOTICES_PER_PAGE,
            (page - 1) * NOTICES_PER_PAGE,
          );
          return rows.map(noticeOfRow(request));
        }),
      );
    },
  });

  route(api, 'notice/detail', {
    method: 'GET',
    auth: 'required',
    values: NOTICE_ID,
    handler: async ({ account, values: { id }, request }) => {
      // Kept by account and notice: a refusal (another class's notice) is never kept.
      const key = `${account.id}|${id}|${requestOrigin(request)}`;
      return ok(
        details(account.id, key, () => noticeOfRow(request)(noticeOf(account, id)), {
          notices: [[id]],
          notice_images: [[id]],
        }),
      );
    },
  });

  route(api, 'notice/msg_list', {
    method: 'GET',
    auth: 'required',
    values: COMMENT_PAGE,
    handler: async ({ account, values: { id, page }, request }) => {
      const key = `${account.id}|${id}|${page}|${requestOrigin(request)}`;
      return ok(
        pages(account.id, key, () => r.comments.page(noticeOf(account, id).id, page, request), {
          notices: [[id]],
          ...commentsRead(r.comments.kind, id),
        }),
      );
    },
  });

  route(api, 'notice/submit_message', {
    method: 'POST',
    auth: 'required',
    accountLimit: { name: 'comment' },
    values: COMMENT,
    handler: async ({ account, values: { notice_id, content } }) => {
      // The author as the server knows the account, never as the request names it.
      r.comments.post(account.id, noticeOf(account, notice_id).id, content);
      return ok(null, '留言成功');
    },
  });
}
