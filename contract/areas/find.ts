/**
 * Endpoints of the discover tab (`find/`): its categories, their articles and short videos, and the
 * like, collect and comment operations on them. `CommentEntry` is the comment row every area's
 * comment list shows.
 */

/** One comment as every comment list shows it; the author is as the server recorded them. */
export interface CommentEntry {
  /** sent by this server; not required */
  id?: number;
  user: {
    nickname: string;
    /** '' when the author has no avatar */
    avatar_text: string;
  };
  /** "2026-12-24 09:30" */
  createtime_text: string;
  /** plain text, shown as text */
  content: string;
}

/** A discover category, in display order. */
export interface FindCategory {
  id: number;
  title: string;
}

/** One discover item: an article (`typedata` "1") or a short video ("2"). */
export interface CommunityItem {
  id: number;
  typedata: '1' | '2';
  community_title: string;
  community_description: string;
  community_image_text: string;
  /** the video's address; '' for an article */
  community_file_text: string;
  /** the article's body as markup (shown through the sanitiser); '' for a video */
  content: string;
  /** "2026-12-24 09:30" */
  createtime_text: string;
  shownum: number;
  zan_num: number;
  collect_num: number;
  comment_num: number;
}

/** The detail adds whether the asking account has liked and collected the item (0 for a guest). */
export interface CommunityDetail extends CommunityItem {
  /** sent by this server; not required */
  is_zan?: 0 | 1;
  /** sent by this server; not required */
  is_collect?: 0 | 1;
}

export interface FindEndpoints {
  'find/category_list': { method: 'GET'; values: Record<string, never>; data: FindCategory[] };
  'find/course_list': {
    method: 'GET';
    values: { category_id: number | string; page: number };
    data: CommunityItem[];
  };
  /** counts one more read or view */
  'find/detail': { method: 'GET'; values: { id: number | string; user_id: string }; data: CommunityDetail };
  'find/msg_list': {
    method: 'GET';
    values: { community_id: number | string; page: number };
    data: CommentEntry[];
  };
  'find/submit_message': {
    method: 'POST';
    values: { community_id: number | string; user_id: string; content: string };
    data: null;
  };
  /** toggles the account's like; `msg` says which way; `is_zan` (sent by this server; not required) whether it is now on */
  'find/zan': {
    method: 'POST';
    values: { user_id: string; community_id: number | string };
    data: { zan_num: number; is_zan?: 0 | 1 };
  };
  /** toggles the account's collection; `msg` says which way; `is_collect` (sent by this server; not required) whether it is now on */
  'find/collect': {
    method: 'POST';
    values: { user_id: string; relation_id: number | string; typedata: string };
    data: { collect_num: number; is_collect?: 0 | 1 };
  };
}
