import type { Banner } from '@contract/areas/home';
import type { PlainWindowName } from '@/core/host/windowParams';
import assessment from '@/resources/index/tile-assessment.svg';
import grow from '@/resources/index/tile-grow.svg';
import dayqing from '@/resources/index/tile-dayqing.svg';
import job from '@/resources/index/tile-job.svg';
import evaluation from '@/resources/index/tile-evaluation.svg';
import question from '@/resources/index/tile-question.svg';
import check from '@/resources/index/tile-check.svg';
import filebag from '@/resources/index/tile-filebag.svg';
import lunch from '@/resources/index/tile-lunch.svg';
import care from '@/resources/index/tile-care.svg';

/** A tile of the study home tab: the window it opens, or a toast for an entry not open yet. */
export interface Tile {
  label: string;
  sub?: string;
  icon: string;
  /** the window opened; none for a tile that only says it is not open yet */
  win?: PlainWindowName;
  /** the profile must exist first (`user/getStudent`), or the review gate shows */
  gated: boolean;
  toast?: string;
}

export interface TileSection {
  title: string;
  /** hidden while the review flag is above 0 */
  underReview?: boolean;
  tiles: Tile[];
}

export const SECTIONS: TileSection[] = [
  {
    title: '综合测评',
    tiles: [
      { label: '学能测评', sub: '自我测评', icon: assessment, win: 'assessment_index', gated: true },
      { label: '成长', sub: '记录每一天', icon: grow, win: 'grow_index', gated: true },
    ],
  },
  {
    title: '学习',
    tiles: [
      { label: '日日清', icon: dayqing, win: 'dayqing_index', gated: true },
      { label: '作业', icon: job, win: 'job_index', gated: true },
      { label: '测试', icon: evaluation, win: 'evaluation_index', gated: true },
      { label: '题库', icon: question, win: 'question_index', gated: false },
    ],
  },
  {
    title: '记录',
    underReview: true,
    tiles: [
      { label: '考勤', icon: check, win: 'check_index', gated: true },
      { label: '档案袋', icon: filebag, win: 'filebag_index', gated: true },
      { label: '营养午餐', icon: lunch, win: 'index_lunch', gated: true },
      { label: '实时看护', icon: care, gated: false, toast: '暂未开放,敬请期待...' },
    ],
  },
];

/** What a tap on a banner does: nothing for a picture only, otherwise its detail window. */
export function bannerTarget(
  banner: Pick<Banner, 'id' | 'url' | 'typedata'>,
): { id: number; url: string; type: number } | null {
  const type = Number(banner.typedata);
  return type === 1 ? null : { id: banner.id, url: banner.url ?? '', type };
}

/**
 * What a slide's picture is called, and with it the slide a tap opens: the banner's title when the
 * server gives one, otherwise its place in the carousel (`at` from 0).
 */
export function bannerName(banner: Pick<Banner, 'title'>, at: number): string {
  return banner.title ? banner.title : `轮播图${at + 1}`;
}

/** Which notice an approved pupil sees: the entrance test first, else an open survey. */
export type Notice = { kind: 'none' } | { kind: 'test' } | { kind: 'survey'; id: number };

/** Whether an answer's `data` holds a record: an object with at least one field. */
export function isPresent(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && Object.keys(data).length > 0;
}
