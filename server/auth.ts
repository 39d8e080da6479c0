import type { Account, Db } from './db/index';
import { CODE_NOT_SIGNED_IN, refuse } from './envelope';
import { sessionsOf } from './sessions';
import type { Values } from './validate';

export const SIGN_IN_FIRST = '请先登录账号';

function accountOf(db: Db, values: Values): Account {
  const token = values.user_id;
  // Nobody signed in asks with an empty id: a plain refusal, so that the tabs lying under the
  // sign-in window stay quiet. An id the server does not accept (any more: signed out, unused for
  // 30 days, ended by a change of password or number) is code -1, which
  // brings the client's sign-in alert.
  if (token === undefined || token === '') refuse(SIGN_IN_FIRST);
  const account = typeof token === 'string' ? sessionsOf(db).find(token) : undefined;
  return account ?? refuse(SIGN_IN_FIRST, CODE_NOT_SIGNED_IN);
}

/**
 * The account whose id (`user_id`, among the request's values: the query's and the body's) the
 * request carries. Without an id the request is refused with code 0; with one the server does not
 * know, with code -1.
 */
export function requireAccount(db: Db, values: Values): Account {
  return accountOf(db, values);
}

/** For requests a guest may make too: no `user_id` is nobody; an unknown one is refused with code -1. */
export function optionalAccount(db: Db, values: Values): Account | undefined {
  if (values.user_id === undefined || values.user_id === '') return undefined;
  return accountOf(db, values);
}
