// The kinds of item that the shared likes, collections and comments are kept under: the discover
// tab's items and the videos own them, the parent's collections list both.

/** The kind of the discover items. */
export const COMMUNITY = 'community';
/** The kind of the videos. */
export const VIDEO_KIND = 'videocourse';
