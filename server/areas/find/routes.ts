// The discover tab: its categories, a page of a category's items, an item's detail (counted as a
// read), and the like, collect and comment operations on an item, per account.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CommunityItem } from '../../../contract/areas/find';
import { ok, refuse } from '../../envelope';
import { accountCache, readCache } from '../../readCache';
import { route } from '../../route';
import { FIND_MEDIA, FIND_PICTURES } from '../../seed/find';
import { writeMedia } from '../../seed/mediaFiles';
import { writePictures } from '../../seed/pictures';
import { fileAddresses, requestOrigin } from '../../urls';
import { COLLECT_MESSAGES, LIKE_MESSAGES, MARKS_BY_ITEM } from '../common/toggles';
import { timeText } from '../../dates';
import { FIND_PAGE_SIZE, type CommunityRow, type FindRepository } from './repository';
import { CATEGORY_PAGE, COLLECT, COMMENT, COMMENT_PAGE, ITEM_ID, LIKE, NO_VALUES } from './schema';
import { viewCounter } from './views';

/**
 * The refusal for an id without an item, shared by the detail, the like and the collection.
 */
const GONE = '该内容不存在或已下架';

type Marks = { is_zan: 0 | 1; is_collect: 0 | 1 };
const UNMARKED: Marks = { is_zan: 0, is_collect: 0 };

/** The maker of items for one request, its addresses read once. */
function itemMaker(request: FastifyRequest): (row: CommunityRow) => CommunityItem {
  const address = fileAddresses(request);
  return (row) => ({
    id: row.id,
    typedata: row.typedata === 1 ? '1' : '2',
    community_title: row.title,
    community_description: row.description,
    community_image_text: address(row.image),
    community_file_text: address(row.file),
    content: row.content,
    createtime_text: timeText(row.published_at),
    shownum: row.shownum,
    zan_num: row.zan_num,
    collect_num: row.collect_num,
    comment_num: row.comment_num,
  });
}

export async function findRoutes(api: FastifyInstance, r: FindRepository): Promise<void> {
  writePictures(api.config.uploadDir, FIND_PICTURES);
  writeMedia(api.config.uploadDir, FIND_MEDIA);

  // The category list, and the pages of the categories by address, kept while the database stays
  // as it was (any like, comment or read starts them afresh); an item's detail, while that item
  // stays as it was.
  const categories = readCache<{ id: number; title: string }[]>(api.db, { shared: ['community_categories'] });
  const pages = readCache<CommunityItem[]>(api.db, { shared: ['community_items'] });
  const details = readCache<CommunityItem | undefined>(api.db, {
    shared: [{ table: 'community_items', key: ['id'] }],
  });
  // The account's like and collect of an item, kept until the account taps one of them (its
  // taps on other items and on lesson videos keep it: the marks are read by account and item).
  const marks = accountCache<Marks>(api.db, {
    own: [],
    shared: [MARKS_BY_ITEM('likes'), MARKS_BY_ITEM('collections')],
    perAccount: 2,
  });
  const marksOf = (accountId: number, id: number): Marks => {
    return marks(
      accountId,
      String(id),
      () => ({
        is_zan: r.likes.isOn(accountId, id) ? 1 : 0,
        is_collect: r.collections.isOn(accountId, id) ? 1 : 0,
      }),
      { likes: [[accountId, r.likes.kind, id]], collections: [[accountId, r.collections.kind, id]] },
    );
  };
  const views = viewCounter(api.db);
  api.addHook('onClose', async () => views.flush());

  route(api, 'find/category_list', {
    method: 'GET',
    auth: 'none',
    values: NO_VALUES,
    handler: async () => ok(categories('all', () => r.categories.all())),
  });

  route(api, 'find/course_list', {
    method: 'GET',
    auth: 'none',
    values: CATEGORY_PAGE,
    handler: async ({ values: { category_id, page }, request }) =>
      ok(
        pages(`${category_id}|${page}|${requestOrigin(request)}`, () =>
          r.page.all(category_id, FIND_PAGE_SIZE, (page - 1) * FIND_PAGE_SIZE).map(itemMaker(request)),
        ),
      ),
  });

  route(api, 'find/detail', {
    method: 'GET',
    auth: 'optional',
    values: ITEM_ID,
    handler: async ({ values: { id }, account, request }) => {
      const item =
        details(
          `${id}|${requestOrigin(request)}`,
          () => {
            const row = r.item.get(id);
            return row && itemMaker(request)(row);
          },
          { community_items: [[id]] },
        ) ?? refuse(GONE);
      views.count(id);
      const { is_zan, is_collect } = account === undefined ? UNMARKED : marksOf(account.id, id);
      return ok({ ...item, shownum: item.shownum + views.pending(id), is_zan, is_collect });
    },
  });

  route(api, 'find/msg_list', {
    method: 'GET',
    auth: 'none',
    values: COMMENT_PAGE,
    handler: async ({ values: { community_id, page }, request }) =>
      ok(r.comments.page(community_id, page, request)),
  });

  route(api, 'find/submit_message', {
    method: 'POST',
    auth: 'required',
    accountLimit: { name: 'comment' },
    values: COMMENT,
    handler: async ({ values: { community_id, content }, account }) => {
      r.comments.post(account.id, community_id, content);
      return ok(null, '留言成功');
    },
  });

  route(api, 'find/zan', {
    method: 'POST',
    auth: 'required',
    accountLimit: { name: 'like' },
    values: LIKE,
    handler: async ({ values: { community_id }, account }) => {
      const done = r.likes.toggle(account.id, community_id) ?? refuse(GONE);
      return ok(
        { zan_num: done.count, is_zan: done.on ? 1 : 0 },
        done.on ? LIKE_MESSAGES.on : LIKE_MESSAGES.off,
      );
    },
  });

  route(api, 'find/collect', {
    method: 'POST',
    auth: 'required',
    accountLimit: { name: 'like', doing: '收藏' },
    values: COLLECT,
    handler: async ({ values: { relation_id }, account }) => {
      const done = r.collections.toggle(account.id, relation_id) ?? refuse(GONE);
      return ok(
        { collect_num: done.count, is_collect: done.on ? 1 : 0 },
        done.on ? COLLECT_MESSAGES.on : COLLECT_MESSAGES.off,
      );
    },
  });
}
