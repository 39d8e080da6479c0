/** Endpoints of the lesson video library, its video detail and the viewing history (`video/`). */

/** One lesson video. */
export interface VideoCourse {
  id: number;
  title: string;
  /** the long description under the detail's counters, plain text */
  description: string;
  /** the short description of list rows */
  description_text: string;
  /** '' when the video has no picture; sent by this server; not required */
  video_image?: string;
  video_image_text: string;
  /** the file played in the app ('' for a video that lives at `linkurl`); sent by this server; not required */
  video_file?: string;
  video_file_text: string;
  /** 1: played in the app; any other value: the video lives at `linkurl` */
  playtype: number;
  /** the video's web address when it is not played in the app; may be '' */
  linkurl: string;
  createtime_text: string;
  shownum: number;
  zan_num: number;
  collect_num: number;
  comment_num: number;
}

/** One comment on a video: its text is `title`. */
export interface VideoComment {
  /** sent by this server; not required */
  id?: number;
  user: { nickname: string; avatar_text: string };
  createtime_text: string;
  title: string;
}

/** One entry of the viewing history: the video watched and when. */
export interface VideoHistoryEntry {
  id: number;
  video_course_id: number;
  createtime_text: string;
  videocourse: Pick<VideoCourse, 'id' | 'title' | 'description_text' | 'video_image' | 'video_image_text'>;
}

export interface VideoLibraryEndpoints {
  /** the library's one page of videos for the filters; `chapter_id` 0 is every chapter */
  'video/video_list': {
    method: 'GET';
    values: {
      category_id?: string;
      page: number;
      city: string;
      grade_id: number;
      subject_id: number;
      chapter_id: number;
    };
    data: VideoCourse[];
  };
  /** with a signed-in `user_id` the view is counted and kept in that account's history */
  'video/detail': { method: 'GET'; values: { id: number | string; user_id: string }; data: VideoCourse };
  'video/msg_list': { method: 'GET'; values: { id: number | string; page: number }; data: VideoComment[] };
  'video/submit_message': {
    method: 'POST';
    values: { video_course_id: number | string; user_id: string; title: string };
    data: null;
  };
  'video/zan': {
    method: 'POST';
    values: { user_id: string; video_course_id: number | string };
    data: { zan_num: number };
  };
  'video/collect': {
    method: 'POST';
    values: { user_id: string; relation_id: number | string; typedata: '2' };
    data: { collect_num: number };
  };
  'video/getHistoryList': {
    method: 'GET';
    values: { page: number; user_id: string };
    data: VideoHistoryEntry[];
  };
  /** deletes an entry of the signed-in account's own history */
  'video/del_history': { method: 'POST'; values: { id: number | string; user_id: string }; data: null };
}
