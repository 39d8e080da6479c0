// The routes of sign-in and registration.
import type { FastifyInstance } from 'fastify';
import { newToken, type Account } from '../../db/index';
import { ok, refuse } from '../../envelope';
import { hashPassword, verifyPassword } from '../../passwords';
import { route } from '../../route';
import { smsCodes } from '../../sms';
import { MAX_WRONG_PASSWORDS, PASSWORD_PAUSE_MS, type LoginRepository } from './repository';
import { repeatedPassword } from '../user/schema';
import { CODE_LOGIN, PASSWORD_LOGIN, REGISTER, SEND_CODE } from './schema';

export async function loginRoutes(api: FastifyInstance, r: LoginRepository): Promise<void> {
  const sms = () => smsCodes(api);
  const cost = api.config.passwordHashCost;

  /** The answer of a sign-in: the account's id; wrong passwords so far are forgotten. */
  const signedIn = (account: Account) => {
    r.clearPasswordFailures.run(account.id);
    return ok(account.token, '登录成功');
  };

  const passwordPaused = (accountId: number, now: number) => {
    const row = r.passwordFailures.get(accountId);
    return !!row && row.count >= MAX_WRONG_PASSWORDS && now - row.last_at < PASSWORD_PAUSE_MS;
  };

  route(api, 'login/send_code', {
    method: 'POST',
    auth: 'none',
    values: SEND_CODE,
    handler: async ({ values: { event, mobile } }) => {
      const registered = r.accountByMobile.get(mobile) !== undefined;
      if (event === 'login' && !registered) refuse('该手机号尚未注册');
      if (event === 'register' && registered) refuse('该手机号已注册');
      sms().send(mobile, event);
      return ok(null, '验证码已发送');
    },
  });

  route(api, 'login/code_login', {
    method: 'POST',
    auth: 'none',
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
    values: PASSWORD_LOGIN,
    handler: async ({ values: { mobile, password } }) => {
      const account = r.accountByMobile.get(mobile);
      const now = Date.now();
      if (account && passwordPaused(account.id, now)) {
        refuse('密码错误次数过多,请15分钟后再试或使用验证码登录');
      }
      const right = await verifyPassword(password, account?.password_hash ?? null, cost);
      if (!account || !right) {
        if (account) r.countPasswordFailure.run(account.id, now, now, PASSWORD_PAUSE_MS);
        refuse('手机号或密码错误');
      }
      return signedIn(account);
    },
  });

  route(api, 'login/register', {
    method: 'POST',
    auth: 'none',
    values: REGISTER,
    handler: async ({ values }) => {
      const { mobile, code } = values;
      const hash = await hashPassword(repeatedPassword(values), cost);
      // From here on nothing waits: the number's check, the code and the new account go together.
      if (r.accountByMobile.get(mobile)) refuse('该手机号已注册');
      sms().consume(mobile, 'register', code);
      const token = newToken();
      r.insertAccount.run(token, mobile, hash);
      return ok(token, '注册成功');
    },
  });
}
