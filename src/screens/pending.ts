import type { WindowDef } from '@/core/host/registry';

/**
 * Windows that screens already open but whose own screens are not built yet: each shows its
 * title over "功能建设中". An area that builds one of them declares it in its own table, which
 * replaces the entry here.
 */
const titles: Record<string, string> = {
  assessment_index: '综合学能测评',
  grow_index: '成长',
  dayqing_index: '日日清',
  job_index: '作业-老师定制练习',
  evaluation_index: '测评',
  question_index: '题库',
  check_index: '我的考勤',
  filebag_index: '档案袋',
  video_detail: '详情',
  video_index: '微课视频',
  course_detail: '课程详情',
  course_index: '课程列表',
  score_index: '积分商城',
  user_collect: '我的收藏',
  order_index: '我的订单',
  refund_index: '售后订单',
  user_coupon: '我的优惠券',
  user_video_history: '视频观看记录',
};

export const pendingWindows: WindowDef[] = Object.entries(titles).map(([name, title]) => ({
  name,
  title,
  pending: true,
}));
