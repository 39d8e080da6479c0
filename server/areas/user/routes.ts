// The routes of the user area: the app core's pupil and device, the mine tab and the settings, and
// the pupil's profile with its review.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DataOf, StudentRecord } from '../../../contract/endpoints';
import { optionalAccount, SIGN_IN_FIRST } from '../../auth';
import type { Account } from '../../db/index';
import { fail, ok, refuse } from '../../envelope';
import { maskedMobile } from '../../accounts';
import { hashPassword } from '../../passwords';
import { route } from '../../route';
import { sessionsOf } from '../../sessions';
import { smsCodes } from '../../sms';
import { accountCache } from '../../readCache';
import { NO_VALUES } from '../../values';
import { repeatedPassword } from '../common/accountValues';
import { fileAddress, requestOrigin } from '../../urls';
import { NO_PROFILE, profileJson, profileRecord, readProfile, saveProfile } from './profile';
import { reviewStatus } from './review';
import type { UserRepository } from './repository';
import {
  ACCOUNT_BY_ID,
  CAMPUSES,
  COACH_CLASS_ID,
  COACH_SUBJECTS,
  CONFIG_NAME,
  DEVICE,
  EDIT_MOBILE,
  EDIT_PASSWORD,
  PROFILE_FORM,
  REPORT,
  SET_INFO,
  SUBJECT_POINTS,
} from './schema';
import { clock } from '../../clock';

const STATUS_TEXT = ['审核中', '已通过', '未通过'];

/** An upload's server-relative path, as common/upload names its files. */
const UPLOAD_PATH = /^\/uploads\/\d{8}\/[0-9a-f]{32}\.jpg$/;

const openText = (isOpen: number): '0' | '1' => (isOpen === 0 ? '0' : '1');

export async function userRoutes(api: FastifyInstance, r: UserRepository): Promise<void> {
  const db = api.db;

  // The head of the mine tab by account and address, kept until a row they are read from changes.
  const mineHeads = accountCache<DataOf<'user/index'>>(api.db, {
    own: ['students', 'account_settings', 'point_records', 'collections'],
    perAccount: 2,
  });
  const settingsOf = (accountId: number) => r.settings.get(accountId) ?? { is_open: 1, avatar: '' };
  /** The avatar of an account: its pupil's, or the one it chose before it had a pupil. */
  const avatarOf = (accountId: number) => r.pupilAvatar.get(accountId) || settingsOf(accountId).avatar;

  /** The pupil of an account as the app shows it, or null while the account has none. */
  function studentRecord(account: Account, request: FastifyRequest): StudentRecord | null {
    const row = r.student.get(account.id);
    if (!row) return null;
    return {
      ...profileJson(row.profile),
      id: row.id,
      true_name: row.true_name,
      school: row.school,
      school_id: row.school_id ?? 0,
      grade_id: row.grade_id ?? 0,
      grade_name: row.grade_name ?? '',
      class_id: row.class_id ?? 0,
      class_name: row.class_name ?? '',
      // the grade and the class at the institution, as the study logs' profile shows them
      grade: row.grade_name ?? '',
      tutoring_class: row.class_name ?? '',
      avatar: row.avatar,
      avatar_text: fileAddress(request, row.avatar),
      status: row.status,
      status_text: STATUS_TEXT[row.status] ?? '',
      // the parent's own number, the contact the checkout and the trial booking start from
      mobile: account.mobile ?? '',
    };
  }

  /**
   * The account named by the value `id` (the user id, as the settings send it). A request that also
   * carries `user_id` may only ask for its own account.
   */
  function accountOfId(raw: Record<string, unknown>): Account {
    const asked = optionalAccount(db, { user_id: raw.id }) ?? refuse(SIGN_IN_FIRST);
    const asking = optionalAccount(db, { user_id: raw.user_id });
    if (asking && asking.id !== asked.id) refuse('只能查看自己的账号信息');
    return asked;
  }

  // ---- the app core's pupil and device

  route(api, 'user/setDeviceToken', {
    method: 'POST',
    auth: 'required',
    values: DEVICE,
    handler: async ({ account, values: { getui_cid: cid, deviceToken: token } }) => {
      if (cid === undefined && token === undefined) refuse('缺少设备标识');
      // A phone's ids are bound to the account that gave them, for as long as the session that gave
      // them lives: another account can neither take them over nor clear them (its pushes would
      // reach, or stop reaching, someone else's phone). A session's end frees them (a trigger).
      db.transaction(() => {
        if (r.otherHolder.get(cid ?? null, token ?? null, account.id) !== undefined) {
          refuse('该设备已绑定其他账号');
        }
        r.saveDevice.run(account.id, cid ?? null, token ?? null, account.token);
      })();
      return ok(null);
    },
  });

  route(api, 'user/getClassId', {
    method: 'GET',
    auth: 'required',
    values: NO_VALUES,
    handler: async ({ account }) => {
      const classId = r.classId.get(account.id);
      return classId ? ok(classId) : refuse('暂未分配班级');
    },
  });

  route(api, 'user/getStudentInfo', {
    method: 'GET',
    auth: 'required',
    values: NO_VALUES,
    handler: async ({ account, request }) => ok(studentRecord(account, request)),
  });

  // ---- the mine tab and the settings

  route(api, 'user/index', {
    method: 'GET',
    auth: 'required',
    values: NO_VALUES,
    handler: async ({ account, request }) =>
      ok(
        mineHeads(account.id, `${account.id}|${account.mobile ?? ''}|${requestOrigin(request)}`, () => {
          const pupil = r.pupilName.get(account.id);
          const mobile = account.mobile ?? '';
          const avatar = avatarOf(account.id);
          return {
            avatar,
            avatar_text: fileAddress(request, avatar),
            nickname: pupil ? `${pupil}家长` : maskedMobile(mobile),
            mobile,
            score: r.score.get(account.id) ?? 0,
            collect_num: r.collectNum.get(account.id) ?? 0,
          };
        }),
      ),
  });

  route(api, 'user/is_put', {
    method: 'GET',
    auth: 'none',
    values: ACCOUNT_BY_ID,
    handler: async ({ raw }) => {
      const account = accountOfId(raw);
      return r.studentId.get(account.id) !== undefined ? ok(1) : refuse('请先完善学生信息');
    },
  });

  route(api, 'user/getInfo', {
    method: 'GET',
    auth: 'none',
    values: ACCOUNT_BY_ID,
    handler: async ({ raw }) => {
      const account = accountOfId(raw);
      return ok({ mobile: account.mobile ?? '', is_open: openText(settingsOf(account.id).is_open) });
    },
  });

  route(api, 'user/setinfo', {
    method: 'POST',
    auth: 'required',
    values: SET_INFO,
    handler: async ({ account, values, request }) => {
      const { avatar } = values;
      // An uploaded picture the account may use: recorded by common/upload, and not someone else's.
      if (avatar !== undefined) {
        const upload = UPLOAD_PATH.test(avatar) ? r.uploadOwner.get(avatar) : undefined;
        if (!upload || (upload.account_id !== null && upload.account_id !== account.id)) {
          refuse('头像图片无效,请重新上传');
        }
      }
      const isOpen = values.is_open === undefined ? undefined : Number(values.is_open);
      if (avatar === undefined && isOpen === undefined) refuse('没有要修改的内容');
      db.transaction(() => {
        r.saveSettings.run(account.id, isOpen ?? null, avatar ?? null, isOpen ?? null, avatar ?? null);
        if (avatar !== undefined) {
          r.claimUpload.run(account.id, avatar);
          r.setPupilAvatar.run(avatar, account.id);
        }
      })();
      const current = avatarOf(account.id);
      return ok(
        {
          avatar: current,
          avatar_text: fileAddress(request, current),
          is_open: openText(settingsOf(account.id).is_open),
        },
        '设置成功',
      );
    },
  });

  route(api, 'user/edit_mobile', {
    method: 'POST',
    auth: 'required',
    values: EDIT_MOBILE,
    handler: async ({ account, values: { mobile, code } }) => {
      if (mobile === account.mobile) refuse('新手机号不能与当前手机号相同');
      if (r.accountByMobile.get(mobile)) refuse('该手机号已注册');
      // A change of number proves the new number with a code sent for registration.
      smsCodes(api).consume(mobile, 'register', code);
      // Whoever is signed in elsewhere signs in again, with the new number.
      db.transaction(() => {
        r.setMobile.run(mobile, account.id);
        sessionsOf(db).endOthers(account);
      })();
      return ok(null, '手机号码修改成功');
    },
  });

  route(api, 'user/edit_pwd', {
    method: 'POST',
    auth: 'required',
    values: EDIT_PASSWORD,
    handler: async ({ account, values }) => {
      const { passwordHashCost: cost } = api.config;
      const hash = await hashPassword(repeatedPassword(values), cost, api.hashPool.derive);
      // The other sessions end: one that guessed or took the old password is out.
      db.transaction(() => {
        r.setPasswordHash.run(hash, account.id);
        r.clearPasswordFailures.run(account.id);
        sessionsOf(db).endOthers(account);
      })();
      return ok(null, '密码修改成功');
    },
  });

  route(api, 'user/save_report', {
    method: 'POST',
    auth: 'required',
    values: REPORT,
    handler: async ({ account, values: { typedata, content } }) => {
      r.insertReport.run(account.id, typedata, content);
      return ok(null, '提交成功,感谢您的宝贵建议');
    },
  });

  route(api, 'index/getConfig', {
    method: 'GET',
    auth: 'none',
    values: CONFIG_NAME,
    handler: async ({ values: { name } }) => {
      const content = r.configText.get(name);
      return content === undefined ? refuse('配置不存在') : ok(content);
    },
  });

  // ---- the pupil's profile

  route(api, 'user/getStudent', {
    method: 'GET',
    auth: 'required',
    values: NO_VALUES,
    handler: async ({ account }) => {
      const { demo, demoReviewMs } = api.config;
      const status = reviewStatus(r, account.id, { demo, demoReviewMs, now: clock.now() });
      return status === undefined ? fail(NO_PROFILE) : ok(status);
    },
  });

  route(api, 'user/studentInfo', {
    method: 'GET',
    auth: 'required',
    values: NO_VALUES,
    handler: async ({ account, request }) => ok(profileRecord(r, account.id, request)),
  });

  // The form's values come in the query string.
  route(api, 'user/studentInfo', {
    method: 'POST',
    auth: 'required',
    values: PROFILE_FORM,
    handler: async ({ account, values, raw }) => {
      const now = clock.now();
      saveProfile(r, account.id, readProfile(values, raw, r, now), now);
      return ok(null, '保存成功,请等待审核');
    },
  });

  route(api, 'user/del_coachclass', {
    method: 'POST',
    auth: 'required',
    values: COACH_CLASS_ID,
    handler: async ({ account, values: { id } }) =>
      r.deleteOwnCoach.run(id, account.id).changes > 0 ? ok(null, '删除成功') : fail('辅导科目不存在'),
  });

  route(api, 'index/getGradePnames', {
    method: 'GET',
    auth: 'none',
    values: NO_VALUES,
    handler: async () => ok(r.gradeNames.all().map((g) => g.name)),
  });
  route(api, 'index/getSchoolNames', {
    method: 'GET',
    auth: 'none',
    values: NO_VALUES,
    handler: async () => ok(CAMPUSES.map((c) => c.name)),
  });
  route(api, 'index/getSubjectPoints', {
    method: 'GET',
    auth: 'none',
    values: NO_VALUES,
    handler: async () => ok(SUBJECT_POINTS),
  });
  route(api, 'index/getCoachClass', {
    method: 'GET',
    auth: 'none',
    values: NO_VALUES,
    handler: async () => ok(COACH_SUBJECTS),
  });
}
