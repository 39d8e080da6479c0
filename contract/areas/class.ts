/** Endpoints of the class circle: the class's and the school's notices, and their comments (`notice/`). */
import type { CommentEntry } from './find';

/** 1 the notices of the pupil's class ("班级通知"), 2 those of the whole school ("学校通知"). */
export type NoticeKind = 1 | 2;

export interface Notice {
  id: number;
  title: string;
  /** plain-text summary for the list rows */
  content_text: string;
  /** the full text of the detail, plain text with line breaks */
  content: string;
  /** full addresses of the pictures, in display order (may be empty) */
  images_text: string[];
  /** the publishing school; '' when none is named */
  school_name: string;
  /** "2026-12-24 09:30" */
  createtime_text: string;
}

export interface NoticeEndpoints {
  /**
   * The notices of a month: `date` is "2026-3" or "2026-03". The class notices are those of the
   * pupil's class, the school notices those of the pupil's campus.
   */
  'notice/notice_list': {
    method: 'GET';
    values: { typedata: NoticeKind; page: number; user_id: string; date: string; school_id: string };
    data: Notice[];
  };
  /** A notice of the pupil's class or campus. */
  'notice/detail': { method: 'GET'; values: { id: number | string; user_id: string }; data: Notice };
  /** One page of a notice's comments, the newest first. */
  'notice/msg_list': {
    method: 'GET';
    values: { id: number | string; page: number; user_id: string };
    data: CommentEntry[];
  };
  'notice/submit_message': {
    method: 'POST';
    values: { notice_id: number | string; user_id: string; content: string };
    data: null;
  };
}
