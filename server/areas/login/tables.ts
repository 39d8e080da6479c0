// The sign-in area's own tables: SMS codes and wrong passwords.
import { SMS_SCHEMA } from '../../sms';

const LOGIN_SCHEMA = `
  -- Wrong passwords in a row per account; a successful sign-in clears the row.
  CREATE TABLE password_failures (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
    count INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  );
`;

export const loginMigrations = { login: [SMS_SCHEMA, LOGIN_SCHEMA] };
