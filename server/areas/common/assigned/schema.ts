// What every assigned set's hand-in reads beside its own ids: the pictures of the sheet.
import { Type } from 'typebox';
import { text } from '../../../values';
import { UPLOAD_PATH } from '../bank/marking';

/** At most this many pictures go with a sheet. */
export const MAX_PICTURES = 4;

/** Upload paths joined by ",". */
const PICTURES = new RegExp(
  `^(?:${UPLOAD_PATH.source.slice(1, -1)})?(?:,(?:${UPLOAD_PATH.source.slice(1, -1)})?)*$`,
);

/** `images`: the sheet's pictures, up to `MAX_PICTURES` upload paths joined by ",". */
export const SHEET_PICTURES = Type.Optional(
  text({ label: '图片', max: 100 * MAX_PICTURES, pattern: PICTURES, invalid: '图片不存在，请重新上传' }),
);
