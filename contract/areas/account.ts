/** Endpoints of the mine tab and the account settings (`user/`, and `index/getConfig`). */
export interface MineInfo {
  avatar: string;
  /** full address of the avatar; "" when there is none */
  avatar_text: string;
  nickname: string;
  mobile: string;
  score: number;
  collect_num: number;
}

export interface AccountInfo {
  mobile: string;
  /** "0" when push messages are switched off */
  is_open: '0' | '1';
}

export interface SetInfoAnswer {
  avatar: string;
  avatar_text: string;
  is_open: '0' | '1';
}

/** Names of the texts of `index/getConfig`: rich text, except `custom_tel` (plain text). */
export type ConfigName = 'user_agreement' | 'privacy_agreement' | 'about' | 'user_manual' | 'custom_tel';

export interface AccountEndpoints {
  'user/index': { method: 'GET'; values: { user_id: string }; data: MineInfo };
  /** `code` > 0 when the pupil's profile exists; `id` is the user id */
  'user/is_put': { method: 'GET'; values: { id: string }; data: number };
  'user/getInfo': { method: 'GET'; values: { id: string }; data: AccountInfo };
  /** `avatar`: an uploaded file's path; `is_open`: 1 or 0 */
  'user/setinfo': {
    method: 'POST';
    values: { user_id: string; avatar?: string; is_open?: 0 | 1 };
    data: SetInfoAnswer;
  };
  'user/edit_mobile': {
    method: 'POST';
    values: { mobile: string; code: string; user_id: string };
    data: null;
  };
  'user/edit_pwd': {
    method: 'POST';
    values: { password: string; repassword: string; user_id: string };
    data: null;
  };
  /** `typedata`: the marked types (1 to 4) in the order they were marked, joined by "," */
  'user/save_report': {
    method: 'POST';
    values: { content: string; typedata: string; user_id: string };
    data: null;
  };
  'index/getConfig': { method: 'GET'; values: { name: ConfigName }; data: string };
}
