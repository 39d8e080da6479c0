import type { FastifyRequest } from 'fastify';
import { findAccountByToken, type Account, type Db } from './db/index';
import { CODE_NOT_SIGNED_IN, refuse } from './envelope';
import { requestValues, type Values } from './validate';

export const SIGN_IN_FIRST = '请先登录账号';

function accountOf(db: Db, values: Values): Account {
  const token = values.user_id;
  const account = typeof token === 'string' ? findAccountByToken(db, token) : undefined;
  return account ?? refuse(SIGN_IN_FIRST, CODE_NOT_SIGNED_IN);
}

/** The account whose id (`user_id`, in the query or the body) the request carries; refuses with code -1 otherwise. */
export function requireAccount(request: FastifyRequest): Account {
  return accountOf(request.server.db, requestValues(request));
}

/** For requests a guest may make too: no `user_id` is nobody; an unknown one is refused with code -1. */
export function optionalAccount(db: Db, values: Values): Account | undefined {
  if (values.user_id === undefined || values.user_id === '') return undefined;
  return accountOf(db, values);
}
