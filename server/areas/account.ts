/*
 * Serves what a parent sees and changes of their own account: the profile figures, settings,
 * mobile number, password, feedback, and the texts the app asks for by name. A handler first finds
 * the account, from the request itself or from the value `id`, then validates the values, and last
 * runs its writing statements, so a refused value leaves its tables untouched. The code counts on
 * `refuse` not returning, since the lines after it use the checked value directly. An avatar can
 * be held in two places, the pupil's row and the account's settings; a trigger and `setinfo` keep
 * them in step, and `avatarOf` decides which one counts. The seed copies the texts at the end into
 * `config_texts`, from where `getConfig` reads them.
 */
import type { Area } from '../area';
import { optionalAccount, requireAccount, SIGN_IN_FIRST } from '../auth';
import type { Account, Db } from '../db/index';
import { ok, refuse } from '../envelope';
import { smsCodes } from '../sms';
import { fileAddress } from '../urls';
import { requestValues, text, type Values } from '../validate';
import {
  accountByMobile,
  clearPasswordFailures,
  hashPassword,
  mobileOf,
  newPasswordOf,
  smsCodeOf,
} from './login';

/** Feedback types: 1 功能异常, 2 功能建议, 3 体检建议, 4 其他反馈. */
export const REPORT_TYPES = ['1', '2', '3', '4'] as const;
export const REPORT_MAX_CHARS = 500;

/**
 * One migration step. Steps are append only, so a later change of these tables belongs in a
 * further step; running this one twice would fail, as its CREATE statements have no IF NOT EXISTS.
 * The students table must exist beforehand because a trigger is created on it. In that trigger the
 * subquery gives NULL when the account has no settings row, and COALESCE turns this into '' so the
 * pupil simply keeps an empty avatar.
 */
const ACCOUNT_SCHEMA = `
  -- What an account sets for itself. A missing row means the defaults.
  CREATE TABLE account_settings (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
    -- 0 when the parent switched push messages off.
    is_open INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1)),
    -- The avatar (an upload's path) set while the account had no pupil yet.
    avatar TEXT NOT NULL DEFAULT ''
  );

  -- A pupil created after the parent chose an avatar starts with that avatar.
  CREATE TRIGGER students_take_account_avatar AFTER INSERT ON students
  WHEN NEW.avatar = ''
  BEGIN
    UPDATE students
       SET avatar = COALESCE((SELECT avatar FROM account_settings WHERE account_id = NEW.account_id), '')
     WHERE id = NEW.id;
  END;

  -- Points won and spent: an account's score is the sum of its records.
  CREATE TABLE point_records (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL DEFAULT (unixepoch())
  );
  CREATE INDEX point_records_account ON point_records (account_id);

  -- Items an account collected (articles, videos, courses: kind names the table of item_id).
  CREATE TABLE collections (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL DEFAULT (unixepoch()),
    UNIQUE (account_id, kind, item_id)
  );

  -- Feedback: typedata is the chosen types in the order they were chosen, joined by ",".
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    typedata TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL DEFAULT (unixepoch())
  );

  -- Texts the app shows by name (index/getConfig): rich text, except the service number.
  CREATE TABLE config_texts (
    name TEXT PRIMARY KEY,
    content TEXT NOT NULL
  );
`;

/** An upload's server-relative path, as common/upload names its files. */
const UPLOAD_PATH = /^\/uploads\/\d{8}\/[0-9a-f]{32}\.jpg$/;

/** 138****0000 */
export function maskedMobile(mobile: string): string {
  // Only 11 characters are masked: 13800000000 keeps its first three and last four digits and
  // becomes 138****0000. Any other length, including the '' used for an account without a number,
  // comes back unchanged.
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

/**
 * The account named by the value `id` (the user id, as the settings send it). A request that also
 * carries `user_id` may only ask for its own account.
 */
function accountOfId(db: Db, values: Values): Account {
  // The value `id` is passed under the name `user_id`, so the same lookup serves both ways of
  // naming an account.
  const asked = optionalAccount(db, { user_id: values.id }) ?? refuse(SIGN_IN_FIRST);
  const asking = optionalAccount(db, { user_id: values.user_id });
  if (asking && asking.id !== asked.id) refuse('只能查看自己的账号信息');
  return asked;
}

/**
 * Reading never creates a row. The defaults returned for a missing row repeat the column defaults
 * of `account_settings`, so the two must be changed together.
 */
function settingsOf(db: Db, accountId: number): { is_open: number; avatar: string } {
  const row = db
    .prepare('SELECT is_open, avatar FROM account_settings WHERE account_id = ?')
    .get(accountId) as { is_open: number; avatar: string } | undefined;
  return row ?? { is_open: 1, avatar: '' };
}

/** The avatar of an account: its pupil's, or the one it chose before it had a pupil. */
function avatarOf(db: Db, accountId: number): string {
  const pupil = db.prepare('SELECT avatar FROM students WHERE account_id = ?').pluck().get(accountId) as
    string | undefined;
  // `||` and not `??`: the settings' avatar must stand in both when there is no pupil (undefined)
  // and when the pupil has none (''). The result is '' when neither is set.
  return pupil || settingsOf(db, accountId).avatar;
}

/** An uploaded picture the account may use: recorded by common/upload, and not someone else's. */
function ownUpload(db: Db, accountId: number, values: Values): string | undefined {
  const avatar = text(values, 'avatar', { label: '头像', max: 100 });
  // Undefined means the avatar was not sent, which `setinfo` takes as "leave it as it is"; an
  // unusable avatar is refused instead.
  if (avatar === undefined) return undefined;
  // The pattern is tested first, so a value that cannot be an upload's path is refused without a
  // query.
  const upload = UPLOAD_PATH.test(avatar)
    ? (db.prepare('SELECT account_id FROM uploads WHERE path = ?').get(avatar) as
        { account_id: number | null } | undefined)
    : undefined;
  // An upload with a NULL account belongs to nobody yet and is accepted; `setinfo` then claims it
  // for this account.
  if (!upload || (upload.account_id !== null && upload.account_id !== accountId)) {
    refuse('头像图片无效,请重新上传');
  }
  return avatar;
}

function isOpenOf(values: Values): 0 | 1 | undefined {
  const value = text(values, 'is_open', { label: '消息推送设置' });
  // Not sent is kept apart from '0', because `setinfo` must not switch messages off when just the
  // avatar is changed.
  if (value === undefined) return undefined;
  if (value !== '0' && value !== '1') refuse('消息推送设置不正确');
  return value === '1' ? 1 : 0;
}

/** The marked feedback types: distinct values of 1..4 joined by ",", in the order they were marked. */
function typedataOf(values: Values): string {
  const typedata = text(values, 'typedata', {
    label: '建议类型',
    required: true,
    missing: '请先选择一个建议类型',
    max: 20,
  });
  // "3,1" passes and keeps its order. "1,1" is refused since its set has one member against two
  // types, and "1," is refused since splitting leaves an empty, unknown type.
  const types = typedata.split(',');
  const known = types.every((t) => (REPORT_TYPES as readonly string[]).includes(t));
  if (!known || new Set(types).size !== types.length) refuse('建议类型不正确');
  return types.join(',');
}

/**
 * Plain inserts into a table keyed by name, so a second run on the same database would throw. A
 * text edited below reaches a database when it is seeded, not one that is already filled.
 */
function seedAccount(db: Db): void {
  const insert = db.prepare('INSERT INTO config_texts (name, content) VALUES (?, ?)');
  for (const [name, content] of Object.entries(CONFIG_TEXTS)) insert.run(name, content);
}

export const accountArea: Area = {
  name: 'account',
  migrations: [ACCOUNT_SCHEMA],
  seed: seedAccount,
  async routes(api) {
    const db = api.db;

    api.get('/user/index', async (request) => {
      const account = requireAccount(request);
      const pupil = db
        .prepare('SELECT true_name FROM students WHERE account_id = ?')
        .pluck()
        .get(account.id) as string | undefined;
      const mobile = account.mobile ?? '';
      // SUM over no records is NULL, so COALESCE gives a new account the score 0. Spending is a
      // negative amount: records of 10 and -4 make 6.
      const score = db
        .prepare('SELECT COALESCE(SUM(amount), 0) FROM point_records WHERE account_id = ?')
        .pluck()
        .get(account.id) as number;
      const collectNum = db
        .prepare('SELECT COUNT(*) FROM collections WHERE account_id = ?')
        .pluck()
        .get(account.id) as number;
      const avatar = avatarOf(db, account.id);
      // The avatar goes out twice, as the stored path and as an address built for this request.
      // The nickname comes from the pupil's name, or from the masked number while there is no
      // pupil.
      return ok({
        avatar,
        avatar_text: fileAddress(request, avatar),
        nickname: pupil ? `${pupil}家长` : maskedMobile(mobile),
        mobile,
        score,
        collect_num: collectNum,
      });
    });

    api.get('/user/is_put', async (request) => {
      const account = accountOfId(db, requestValues(request));
      const pupil = db.prepare('SELECT id FROM students WHERE account_id = ?').get(account.id);
      // A missing pupil is answered as a refusal, not as the value 0, so the caller tells the two
      // apart by the envelope.
      return pupil ? ok(1) : refuse('请先完善学生信息');
    });

    api.get('/user/getInfo', async (request) => {
      const account = accountOfId(db, requestValues(request));
      // The switch is sent as '0' or '1', the same forms `isOpenOf` accepts back.
      return ok({ mobile: account.mobile ?? '', is_open: String(settingsOf(db, account.id).is_open) });
    });

    api.post('/user/setinfo', async (request) => {
      const account = requireAccount(request);
      const values = requestValues(request);
      const avatar = ownUpload(db, account.id, values);
      const isOpen = isOpenOf(values);
      if (avatar === undefined && isOpen === undefined) refuse('没有要修改的内容');
      // The settings, the claim on the upload and the pupil's avatar change together or not at
      // all; otherwise a failure halfway could leave the two avatars different.
      db.transaction(() => {
        // Each value is bound twice because null means different things: in a new row it becomes
        // the default, in an existing row it keeps the stored value. With just is_open 0 sent, an
        // existing row keeps its avatar. Using `excluded` in the update would not do, as it
        // already holds the defaults and would reset the avatar to ''.
        db.prepare(
          `INSERT INTO account_settings (account_id, is_open, avatar) VALUES (?, COALESCE(?, 1), COALESCE(?, ''))
           ON CONFLICT (account_id) DO UPDATE SET
             is_open = COALESCE(?, is_open),
             avatar = COALESCE(?, avatar)`,
        ).run(account.id, isOpen ?? null, avatar ?? null, isOpen ?? null, avatar ?? null);
        if (avatar !== undefined) {
          // `account_id IS NULL` makes this claim an unowned upload and nothing else; one the
          // account already owns is left alone.
          db.prepare('UPDATE uploads SET account_id = ? WHERE path = ? AND account_id IS NULL').run(
            account.id,
            avatar,
          );
          // Changes no row while there is no pupil. The avatar saved in the settings above is then
          // what the trigger hands to the pupil created later.
          db.prepare('UPDATE students SET avatar = ?, updated_at = unixepoch() WHERE account_id = ?').run(
            avatar,
            account.id,
          );
        }
      })();
      // Read again after the transaction, so the answer also holds the current value of the
      // setting that was not sent.
      const current = avatarOf(db, account.id);
      return ok(
        {
          avatar: current,
          avatar_text: fileAddress(request, current),
          is_open: String(settingsOf(db, account.id).is_open),
        },
        '设置成功',
      );
    });

    api.post('/user/edit_mobile', async (request) => {
      const account = requireAccount(request);
      const values = requestValues(request);
      const mobile = mobileOf(values);
      const code = smsCodeOf(values);
      // Both checks on the number come before the code is consumed, so a number that cannot be
      // used is refused without touching its code.
      if (mobile === account.mobile) refuse('新手机号不能与当前手机号相同');
      if (accountByMobile(db, mobile)) refuse('该手机号已注册');
      // A change of number proves the new number with a code sent for registration.
      smsCodes(api).consume(mobile, 'register', code);
      db.prepare('UPDATE accounts SET mobile = ? WHERE id = ?').run(mobile, account.id);
      return ok(null, '手机号码修改成功');
    });

    api.post('/user/edit_pwd', async (request) => {
      const account = requireAccount(request);
      const password = newPasswordOf(requestValues(request));
      // The hash is finished before either statement runs, so a failed hashing leaves the old
      // password in force and the recorded failures as they were.
      const hash = await hashPassword(password);
      db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, account.id);
      clearPasswordFailures(db, account.id);
      return ok(null, '密码修改成功');
    });

    api.post('/user/save_report', async (request) => {
      const account = requireAccount(request);
      const values = requestValues(request);
      const typedata = typedataOf(values);
      const content = text(values, 'content', {
        label: '建议',
        required: true,
        missing: '请先填写建议',
        max: REPORT_MAX_CHARS,
      }).trim();
      // Checked again after trimming, so content of nothing but blanks gets the same refusal as
      // missing content and no empty report is stored.
      if (content === '') refuse('请先填写建议');
      db.prepare('INSERT INTO reports (account_id, typedata, content) VALUES (?, ?, ?)').run(
        account.id,
        typedata,
        content,
      );
      return ok(null, '提交成功,感谢您的宝贵建议');
    });

    api.get('/index/getConfig', async (request) => {
      const name = text(requestValues(request), 'name', {
        label: '配置名称',
        required: true,
        missing: '缺少配置名称',
        max: 40,
      });
      const content = db.prepare('SELECT content FROM config_texts WHERE name = ?').pluck().get(name) as
        string | undefined;
      // Compared with undefined, not tested for truth: a text that exists but is empty is still an
      // answer.
      return content === undefined ? refuse('配置不存在') : ok(content);
    });
  },
};

// ---- texts of the app ----------------------------------------------------------------------------

const USER_AGREEMENT = `
<h2>Tovelin用户协议</h2>
<p>欢迎使用Tovelin!Tovelin是本托管辅导机构为学生家长提供的手机客户端,用于查看孩子在校区的学习、托管与成长情况。请您在注册和使用前仔细阅读本协议;您点击"同意"或开始使用本应用,即表示您已阅读并接受本协议的全部内容。</p>
<h3>一、账号注册与使用</h3>
<p>1. 您应使用本人实名登记的手机号码注册账号,并通过短信验证码完成验证。一个手机号码只能注册一个账号。</p>
<p>2. 账号仅供学生的父母或其他法定监护人使用。请妥善保管您的密码和验证码,不要转借他人;因您保管不善造成的损失由您自行承担。</p>
<p>3. 如发现账号被他人使用,请立即修改密码并联系客服。</p>
<h3>二、学生信息</h3>
<p>1. 您需要如实填写学生的基本信息、监护人信息、托管需求和健康状况,以便校区老师为孩子安排合适的学习与照护。</p>
<p>2. 学生资料提交后由校区审核,审核通过后方可使用题库、作业、日日清、考勤等功能。</p>
<h3>三、服务内容</h3>
<p>本应用为您提供练习与测评、作业与学习报告、每日托管记录、班级通知、课程购买与预约等服务。部分服务需要付费,价格以下单页面显示为准。</p>
<h3>四、使用规范</h3>
<p>您在评论、反馈中发布的内容应当真实、文明,不得含有违法、侮辱、诽谤或侵犯他人隐私的信息。对违反规范的内容,我们有权删除并视情节限制账号的使用。</p>
<h3>五、协议的变更</h3>
<p>我们可能根据服务的调整修改本协议,修改后的协议将在应用内公布。您继续使用本应用,即视为接受修改后的协议。</p>
<h3>六、联系我们</h3>
<p>如您对本协议有任何疑问,可在"我的"页面点击"联系客服",或通过"意见反馈"告诉我们。</p>
`;

/**
 * The lifetime of a code told here is plain text. Nothing ties it to the rule that enforces it, so
 * a change of one has to be repeated in the other by hand.
 */
const PRIVACY_AGREEMENT = `
<h2>Tovelin隐私政策</h2>
<p>我们非常重视您和孩子的个人信息保护。本政策说明我们收集哪些信息、如何使用和保护这些信息,以及您享有的权利。</p>
<h3>一、我们收集的信息</h3>
<p>1. 账号信息:您的手机号码和登录密码(密码仅以不可逆的方式加密保存)。</p>
<p>2. 学生信息:学生姓名、生日、年级、学校、监护人信息、托管需求、学习情况和健康状况,由您在填写学生资料时提供。</p>
<p>3. 设备信息:为向您推送通知,我们会记录设备的推送标识;为提供附近校区与教材版本,我们会在您授权后获取所在城市。</p>
<h3>二、信息的使用</h3>
<p>上述信息仅用于为孩子提供托管与辅导服务、向您发送学习和校区通知、保障账号安全。未经您的同意,我们不会将信息用于其他目的。</p>
<h3>三、信息的共享</h3>
<p>除法律法规另有规定外,我们不会向任何第三方出售或提供您和孩子的个人信息。</p>
<h3>四、信息的保存与保护</h3>
<p>我们采取加密存储、访问权限控制等措施保护您的信息。短信验证码只在10分钟内有效,且只能使用一次。</p>
<h3>五、您的权利</h3>
<p>您可以在"设置"中修改手机号码和密码,在"个人资料"中查看和修改学生信息,也可以随时关闭消息推送。如需注销账号,请联系客服。</p>
<h3>六、未成年人保护</h3>
<p>本应用面向学生家长。孩子的信息须由监护人填写和管理,我们会以更严格的标准保护未成年人的个人信息。</p>
`;

/**
 * The version line is literal text and does not follow the app's version by itself.
 */
const ABOUT = `
<h2>关于Tovelin</h2>
<p>Tovelin是Orvane校区为家长打造的课后托管与学习辅导客户端。孩子放学后在校区完成作业、练习和阅读,老师每天记录孩子的表现,家长在手机上就能随时了解。</p>
<p>在Tovelin中,您可以:</p>
<ul>
<li>查看孩子的作业、练习记录、错题本和学习报告;</li>
<li>阅读老师每天的日日清记录并回复老师;</li>
<li>了解考勤、成长记录和班级通知;</li>
<li>浏览课程、预约试听并在线购买。</li>
</ul>
<p>当前版本:0.0.1</p>
<p>技术支持:Quelbrook</p>
`;

/**
 * The password length, the wait between codes and the daily number of codes are written out for
 * parents and not taken from any constant, so they need editing whenever those rules change.
 */
const USER_MANUAL = `
<h2>Tovelin使用指南</h2>
<h3>一、注册与登录</h3>
<p>首次使用请点击"没有账号?去注册",输入手机号码并获取验证码,设置6-18位的密码后完成注册。之后可以使用验证码或密码登录。</p>
<h3>二、完善学生信息</h3>
<p>登录后请先在"我的"→"个人资料"中填写孩子的资料。资料提交后由校区老师审核,审核期间可以在页面上点击"点击刷新审核状态"查看进度。审核通过后即可使用全部功能。</p>
<h3>三、学习</h3>
<p>"学习"页面汇集了题库、作业、测评、日日清、考勤和档案袋等功能。在题库中选择教材版本和章节即可开始练习,提交后可在练习记录中查看结果。</p>
<h3>四、发现与班级圈</h3>
<p>"发现"页面提供家庭教育文章和微课视频;"班级圈"展示校区和班级的通知,老师发布的重要消息请及时查看。</p>
<h3>五、我的</h3>
<p>在"我的"页面可以查看积分和收藏,管理课程订单、优惠券和售后申请,也可以进入"设置"修改手机号码、密码和消息推送。</p>
<h3>六、常见问题</h3>
<p><strong>收不到验证码怎么办?</strong>请确认手机号码填写正确,60秒后可以重新获取;每个号码每天最多获取10次。</p>
<p><strong>忘记密码怎么办?</strong>请使用验证码登录,然后在"设置"→"修改密码"中设置新密码。</p>
`;

/** The texts of index/getConfig by name. */
export const CONFIG_TEXTS: Record<string, string> = {
  user_agreement: USER_AGREEMENT.trim(),
  privacy_agreement: PRIVACY_AGREEMENT.trim(),
  about: ABOUT.trim(),
  user_manual: USER_MANUAL.trim(),
  custom_tel: '0551-6288 1234',
};
