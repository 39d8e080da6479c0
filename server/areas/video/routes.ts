// The lesson video library: the videos by subject, grade and chapter, the detail that counts a view
// and keeps it in the account's history, and the history with its deletion.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { VideoComment, VideoCourse, VideoHistoryEntry } from '../../../contract/areas/video';
import { ok, refuse } from '../../envelope';
import { accountCache, readCache } from '../../readCache';
import { route } from '../../route';
import { writePictures } from '../../seed/pictures';
import { DEFAULT_CITY } from '../../seed/question';
import { VIDEO_PICTURES, writeLessonMedia } from '../../seed/video';
import { fileAddresses, requestOrigin } from '../../urls';
import { COMMENTS_BY_ITEM, commentsRead } from '../common/comments';
import { COLLECT_MESSAGES, LIKE_MESSAGES } from '../common/toggles';
import { timeText } from '../../dates';
import { LIBRARY_COLUMNS, type HistoryRow, type VideoRepository, type VideoRow } from './repository';
import {
  COLLECT,
  COMMENT,
  COMMENT_PAGE,
  HISTORY_ENTRY,
  HISTORY_PAGE,
  LIBRARY,
  LIKE,
  VIDEO_ID,
} from './schema';

/** Page sizes of the lists. */
export const LIBRARY_PAGE = 20;
export const HISTORY_PAGE_SIZE = 10;

const paging = (page: number, size: number) => ({ limit: size, offset: (page - 1) * size });

export async function videoRoutes(api: FastifyInstance, r: VideoRepository): Promise<void> {
  writePictures(api.config.uploadDir, VIDEO_PICTURES);
  writeLessonMedia(api.config.uploadDir);

  /** The version a city uses for a subject; a city not listed uses the default city's. */
  const versionOf = (city: string | undefined, subject: number) =>
    (city ? r.cityVersion.get(city, subject) : undefined) ?? r.cityVersion.get(DEFAULT_CITY, subject) ?? 0;

  const recordOf = (request: FastifyRequest) => {
    const address = fileAddresses(request);
    return (row: VideoRow): VideoCourse => {
      const inApp = row.playtype === 1;
      return {
        id: row.id,
        title: row.title,
        description: row.details,
        description_text: row.description,
        video_image: row.image,
        video_image_text: address(row.image),
        video_file: inApp ? row.file : '',
        video_file_text: inApp ? address(row.file) : '',
        playtype: row.playtype,
        linkurl: inApp ? '' : row.url,
        createtime_text: timeText(row.created_at),
        shownum: row.shownum,
        zan_num: row.zan_num,
        collect_num: row.collect_num,
        comment_num: row.comment_num,
      };
    };
  };

  const entryOf = (request: FastifyRequest) => {
    const address = fileAddresses(request);
    return (row: HistoryRow): VideoHistoryEntry => ({
      id: row.id,
      video_course_id: row.video_id,
      createtime_text: timeText(row.viewed_at),
      videocourse: {
        id: row.video_id,
        title: row.title,
        description_text: row.description,
        video_image: row.image,
        video_image_text: address(row.image),
      },
    });
  };

  // A page of the library is its videos, chosen and ordered by columns no tap or view changes, and
  // their counters, which every tap and view moves. The videos of a page are kept while no video
  // changed but for its counters; the page as answered while none of its own videos changed at all
  // besides: a like drops the pages showing that video only, and they are made again from their
  // kept videos and the counters read anew.
  const LIBRARY_READ = { table: 'videos', columns: LIBRARY_COLUMNS };
  const libraryRows = readCache<VideoRow[]>(api.db, { shared: ['city_textbooks', LIBRARY_READ] });
  const libraryPages = readCache<VideoCourse[]>(api.db, {
    shared: ['city_textbooks', LIBRARY_READ, { table: 'videos', key: ['id'] }],
  });

  route(api, 'video/video_list', {
    method: 'GET',
    auth: 'none',
    values: LIBRARY,
    handler: async ({ values, request }) => {
      const { city = '', subject_id = 0, grade_id = 0, chapter_id = 0, page = 1 } = values;
      const rowsKey = `${city}|${subject_id}|${grade_id}|${chapter_id}|${page}`;
      const rowsOf = () =>
        libraryRows(rowsKey, () =>
          r.library.all({
            subject: subject_id,
            grade: grade_id,
            version: versionOf(city, subject_id),
            chapter: chapter_id,
            ...paging(page, LIBRARY_PAGE),
          }),
        );
      return ok(
        libraryPages(
          `${rowsKey}|${requestOrigin(request)}`,
          () => {
            // the kept rows' counters are those of their reading: the counters are read now
            const rows = rowsOf();
            const counters = new Map(
              r.counters.all(JSON.stringify(rows.map((row) => row.id))).map((c) => [c.id, c]),
            );
            const record = recordOf(request);
            return rows.map((row) => record({ ...row, ...counters.get(row.id) }));
          },
          (videos) => ({ videos: videos.map((video) => [video.id]) }),
        ),
      );
    },
  });

  // Opening a video counts a view; a signed-in parent's view goes to the top of the history.
  const view = api.db.transaction((videoId: number, accountId: number | undefined) => {
    r.countView.run(videoId);
    if (accountId !== undefined) r.remember.run(accountId, videoId);
  });

  route(api, 'video/detail', {
    method: 'GET',
    auth: 'optional',
    values: VIDEO_ID,
    handler: async ({ values: { id }, account, request }) => {
      if (!r.video.get(id)) refuse('该视频不存在');
      view(id, account?.id);
      return ok(recordOf(request)(r.video.get(id)!));
    },
  });

  // Pages of comments and of the history, kept until a row they are read from changes (a comment
  // on the video, a view counted, an entry deleted are writes, and so start them afresh).
  const commentPages = readCache<VideoComment[]>(api.db, { shared: [COMMENTS_BY_ITEM] });
  // A history page reads the videos of the account's entries only, and of them what it shows
  // (title, description, picture): a like, a comment or a view counted on any video keeps it.
  const historyPages = accountCache<VideoHistoryEntry[]>(api.db, {
    own: ['video_history'],
    shared: [{ table: 'videos', key: ['id'], columns: ['title', 'description', 'image'] }],
    perAccount: 2,
  });

  route(api, 'video/msg_list', {
    method: 'GET',
    auth: 'none',
    values: COMMENT_PAGE,
    handler: async ({ values: { id, page }, request }) =>
      ok(
        commentPages(
          `${id}|${page}|${requestOrigin(request)}`,
          () =>
            // a video's comment keeps its text under `title`
            r.comments
              .page(id, page, request)
              .map(({ content, ...entry }): VideoComment => ({ ...entry, title: content })),
          commentsRead(r.comments.kind, id),
        ),
      ),
  });

  route(api, 'video/submit_message', {
    method: 'POST',
    auth: 'required',
    accountLimit: { name: 'comment' },
    values: COMMENT,
    handler: async ({ values: { video_course_id, title }, account }) => {
      r.comments.post(account.id, video_course_id, title);
      return ok(null, '留言成功');
    },
  });

  route(api, 'video/zan', {
    method: 'POST',
    auth: 'required',
    accountLimit: { name: 'like' },
    values: LIKE,
    handler: async ({ values: { video_course_id }, account }) => {
      const done = r.zan.toggle(account.id, video_course_id) ?? refuse('该视频不存在');
      return ok({ zan_num: done.count }, done.on ? LIKE_MESSAGES.on : LIKE_MESSAGES.off);
    },
  });

  route(api, 'video/collect', {
    method: 'POST',
    auth: 'required',
    accountLimit: { name: 'like', doing: '收藏' },
    values: COLLECT,
    handler: async ({ values: { relation_id }, account }) => {
      const done = r.collect.toggle(account.id, relation_id) ?? refuse('该视频不存在');
      return ok({ collect_num: done.count }, done.on ? COLLECT_MESSAGES.on : COLLECT_MESSAGES.off);
    },
  });

  route(api, 'video/getHistoryList', {
    method: 'GET',
    auth: 'required',
    values: HISTORY_PAGE,
    handler: async ({ values: { page }, account, request }) => {
      const { limit, offset } = paging(page, HISTORY_PAGE_SIZE);
      return ok(
        historyPages(
          account.id,
          `${account.id}|${page}|${requestOrigin(request)}`,
          () => r.history.all(account.id, limit, offset).map(entryOf(request)),
          () => ({ videos: r.historyVideos.all(account.id).map((id) => [id]) }),
        ),
      );
    },
  });

  route(api, 'video/del_history', {
    method: 'POST',
    auth: 'required',
    values: HISTORY_ENTRY,
    handler: async ({ values: { id }, account }) => {
      // an entry of another account is as unknown as one that never was
      if (r.forget.run(id, account.id).changes === 0) refuse('该观看记录不存在');
      return ok(null, '删除成功');
    },
  });
}
