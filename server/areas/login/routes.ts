// The routes of sign-in and registration.
import type { FastifyInstance } from 'fastify';
import { newToken, type Account } from '../../db/index';
import { ok, refuse } from '../../envelope';
import { hashPassword, verifyPassword } from '../../passwords';
import { route } from '../../route';
import { sessionsOf } from '../../sessions';
import { smsCodes } from '../../sms';
import { MAX_WRONG_PASSWORDS, PASSWORD_PAUSE_MS, type LoginRepository } from './repository';
import { NO_VALUES } from '../../values';
import { repeatedPassword } from '../common/accountValues';
import { CODE_LOGIN, PASSWORD_LOGIN, REGISTER, SEND_CODE } from './schema';
import { clock } from '../../clock';

export async function loginRoutes(api: FastifyInstance, r: LoginRepository): Promise<void> {
  const sms = () => smsCodes(api);
  const cost = api.config.passwordHashCost;
  const derive = api.hashPool.derive;
  const sessions = sessionsOf(api.db);

  /** The answer of a sign-in: the id of a new session; wrong passwords so far are forgotten. */
  const signedIn = (account: Account) => {
    r.clearPasswordFailures.run(account.id);
    return ok(sessions.open(account.id), '登录成功');
  };

  const passwordPaused = (accountId: number, now: number) => {
    const row = r.passwordFailures.get(accountId);
    return !!row && row.count >= MAX_WRONG_PASSWORDS && now - row.last_at < PASSWORD_PAUSE_MS;
  };

  route(api, 'login/send_code', {
    method: 'POST',
    auth: 'none',
    limit: 'sms',
    values: SEND_CODE,
    handler: async ({ values: { event, mobile } }) => {
      const registered = r.accountByMobile.get(mobile) !== undefined;
      if (event === 'login' && !registered) refuse('该手机号尚未注册');
      if (event === 'register' && registered) refuse('该手机号已注册');
      await sms().send(mobile, event);
      return ok(null, '验证码已发送');
    },
  });

  route(api, 'login/code_login', {
    method: 'POST',
    auth: 'none',
    limit: 'signIn',
    values: CODE_LOGIN,
    handler: async ({ values: { mobile, code } }) => {
      const account = r.accountByMobile.get(mobile) ?? refuse('该手机号尚未注册');
      sms().consume(mobile, 'login', code);
      return signedIn(account);
    },
  });

  route(api, 'login/pwd_login', {
    method: 'POST',
    auth: 'none',
    limit: 'signIn',
    values: PASSWORD_LOGIN,
    handler: async ({ values: { mobile, password } }) => {
      const account = r.accountByMobile.get(mobile);
      const now = clock.now();
      // The attempt counts before the slow check, as a wrong one: guesses sent together all see
      // the ones before them, and once the pause begins no further guess is checked. A right
      // password forgets the count.
      if (account) {
        if (passwordPaused(account.id, now)) refuse('密码错误次数过多,请15分钟后再试或使用验证码登录');
        r.countPasswordFailure.run(account.id, now, now, PASSWORD_PAUSE_MS);
      }
      const right = await verifyPassword(password, account?.password_hash ?? null, cost, derive);
      if (!account || !right) refuse('手机号或密码错误');
      return signedIn(account);
    },
  });

  route(api, 'login/register', {
    method: 'POST',
    auth: 'none',
    limit: 'signIn',
    values: REGISTER,
    handler: async ({ values }) => {
      const { mobile, code } = values;
      const hash = await hashPassword(repeatedPassword(values), cost, derive);
      // From here on nothing waits: the number's check, the code and the new account go together.
      if (r.accountByMobile.get(mobile)) refuse('该手机号已注册');
      sms().consume(mobile, 'register', code);
      // The account opens with its first session, of this id.
      const token = newToken();
      r.insertAccount.run(token, mobile, hash);
      return ok(token, '注册成功');
    },
  });

  // Sign-out: the session the request carries ends; the account's other sessions go on.
  route(api, 'login/logout', {
    method: 'POST',
    auth: 'required',
    values: NO_VALUES,
    handler: async ({ account }) => {
      sessions.end(account.token);
      return ok(null, '已退出登录');
    },
  });
}
