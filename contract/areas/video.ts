/** Endpoints of the `video/` area that the study home tab calls. */

/** The daily recommendation: one video of the library. */
export interface RecommendedVideo {
  id: number;
  title: string;
  /** '' when the video has no picture */
  video_image: string;
  video_image_text: string;
}

export interface VideoEndpoints {
  /** the video recommended today, or null when there is none */
  'video/getRecommend': { method: 'GET'; values: { user_id: string }; data: RecommendedVideo | null };
}
