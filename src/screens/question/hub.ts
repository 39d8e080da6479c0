import type { PracticeTotals } from '@contract/areas/question';
import challengeIcon from '@/resources/question/tile-challenge.svg';
import emphasisIcon from '@/resources/question/tile-emphasis.svg';
import errorsIcon from '@/resources/question/tile-errors.svg';
import logIcon from '@/resources/question/tile-log.svg';
import practiceIcon from '@/resources/question/tile-practice.svg';
import testpaperIcon from '@/resources/question/tile-testpaper.svg';

/** What a tile of the hub opens: a window with the textbook context, one without, or a notice. */
export type HubTarget =
  | { window: 'question_practice' | 'question_emphasis' | 'question_practice_log'; context: true }
  | { window: 'question_testpaper' | 'question_errors' }
  | { toast: string };

export interface HubTile {
  label: string;
  icon: string;
  /** shown only while the review flag allows every entry */
  gated: boolean;
  target: HubTarget;
}

/** The six tiles, in their two-column order. */
export const HUB_TILES: readonly HubTile[] = [
  { label: '练习', icon: practiceIcon, gated: true, target: { window: 'question_practice', context: true } },
  { label: '试卷', icon: testpaperIcon, gated: true, target: { window: 'question_testpaper' } },
  {
    label: '重难点解析',
    icon: emphasisIcon,
    gated: false,
    target: { window: 'question_emphasis', context: true },
  },
  { label: '错题本', icon: errorsIcon, gated: false, target: { window: 'question_errors' } },
  {
    label: '练习记录',
    icon: logIcon,
    gated: true,
    target: { window: 'question_practice_log', context: true },
  },
  { label: '挑战', icon: challengeIcon, gated: true, target: { toast: '功能开发中,敬请期待...' } },
];

export function visibleTiles(allEntries: boolean): HubTile[] {
  return HUB_TILES.filter((tile) => allEntries || !tile.gated);
}

/** The three counters under their labels, as the server sent them. */
export function hubCounters(totals: Partial<PracticeTotals> | null): { label: string; value: string }[] {
  return [
    { label: '综合正确率', value: String(totals?.rate ?? '0%') },
    { label: '练习次数', value: String(totals?.practice_num ?? '0') },
    { label: '答题数', value: String(totals?.question_num ?? '0') },
  ];
}
