// The parent's collections, newest first, by kind (all, articles, videos), and their removal; the
// coupons the parent holds, by where they stand (usable, used, expired).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CollectRecord, HeldCoupon, HeldCouponState } from '../../../contract/areas/mine';
import { ok, refuse } from '../../envelope';
import { accountCache } from '../../readCache';
import { route } from '../../route';
import { fileAddresses, requestOrigin } from '../../urls';
import { dayText, timeText } from '../../dates';
import { COMMUNITY, VIDEO_KIND } from '../common/kinds';
import { couponTexts } from '../common/money';
import {
  COLLECT_PAGE_SIZE,
  COUPON_PAGE_SIZE,
  type CollectRow,
  type HeldCouponRow,
  type MineRepository,
} from './repository';
import { COLLECT_ID, COLLECT_PAGE, COUPON_PAGE } from './schema';
import { clock } from '../../clock';

const STATE_TEXTS = { 1: '可使用', 2: '已使用', 3: '已过期' } as const;

function heldCoupon(row: HeldCouponRow): HeldCoupon {
  return {
    id: row.id,
    name: row.name,
    ...couponTexts(row),
    starttime_text: row.valid_from,
    endtime_text: row.valid_to,
    state: String(row.state) as HeldCouponState,
    state_text: STATE_TEXTS[row.state],
  };
}

/** The maker of collection records for one request, its addresses read once. */
function recordMaker(request: FastifyRequest): (row: CollectRow) => CollectRecord {
  const address = fileAddresses(request);
  return (row) => {
    const typedata = row.typedata === 1 ? '1' : '2';
    return {
      id: row.id,
      relation_id: row.item_id,
      typedata,
      kind: row.kind,
      community: {
        id: row.item_id,
        typedata,
        community_title: row.title,
        community_description: row.description,
        community_image_text: address(row.image),
        community_file_text: address(row.file),
        content: '',
        createtime_text: timeText(row.published_at),
        shownum: row.shownum,
        zan_num: row.zan_num,
        collect_num: row.collect_num,
        comment_num: row.comment_num,
      },
    };
  };
}

export async function mineRoutes(api: FastifyInstance, r: MineRepository): Promise<void> {
  // Pages of collections by account, kind, page and address, kept while the account's collections
  // and the items they name stay as they were (a collection added or removed, a count of one of its
  // items moved, start them afresh; another item's count keeps them).
  const collectPages = accountCache<CollectRecord[]>(api.db, {
    own: ['collections'],
    shared: [
      { table: 'community_items', key: ['id'] },
      { table: 'videos', key: ['id'] },
    ],
    perAccount: 2,
  });
  const itemsRead = (accountId: number) => {
    const items = r.collected.all(accountId);
    const of = (kind: string) => items.filter((item) => item.kind === kind).map((item) => [item.item_id]);
    return { community_items: of(COMMUNITY), videos: of(VIDEO_KIND) };
  };

  route(api, 'user/my_collect', {
    method: 'GET',
    auth: 'required',
    values: COLLECT_PAGE,
    handler: async ({ values: { page, typedata }, account, request }) =>
      ok(
        collectPages(
          account.id,
          `${account.id}|${typedata}|${page}|${requestOrigin(request)}`,
          () =>
            r.collections
              .all({
                account: account.id,
                typedata,
                limit: COLLECT_PAGE_SIZE,
                offset: (page - 1) * COLLECT_PAGE_SIZE,
              })
              .map(recordMaker(request)),
          () => itemsRead(account.id),
        ),
      ),
  });

  route(api, 'user/ceil_collect', {
    method: 'POST',
    auth: 'required',
    values: COLLECT_ID,
    handler: async ({ values: { id }, account }) => {
      if (!r.uncollect(id, account.id)) refuse('该收藏不存在');
      return ok(null, '删除成功');
    },
  });

  // Pages of held coupons by account, day and page, kept until a row they are read from changes.
  const couponPages = accountCache<HeldCoupon[]>(api.db, {
    own: ['user_coupons'],
    shared: ['coupons'],
    perAccount: 2,
  });

  route(api, 'coupon/coupon_list', {
    method: 'GET',
    auth: 'required',
    values: COUPON_PAGE,
    handler: async ({ values: { page }, account }) => {
      const today = dayText(clock.date());
      return ok(
        couponPages(account.id, `${account.id}|${today}|${page}`, () =>
          r.heldCoupons
            .all({
              account: account.id,
              today,
              limit: COUPON_PAGE_SIZE,
              offset: (page - 1) * COUPON_PAGE_SIZE,
            })
            .map(heldCoupon),
        ),
      );
    },
  });
}
