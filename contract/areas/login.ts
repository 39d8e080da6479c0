/** Endpoints of the sign-in and registration screens (`login/`). */
export interface LoginEndpoints {
  /** `code` 1 when the code was sent; the code itself never comes back */
  'login/send_code': { method: 'POST'; values: { event: 'login' | 'register'; mobile: string }; data: null };
  /** `data`: the account's user id */
  'login/code_login': { method: 'POST'; values: { mobile: string; code: string }; data: string };
  'login/pwd_login': { method: 'POST'; values: { mobile: string; password: string }; data: string };
  'login/register': {
    method: 'POST';
    values: { mobile: string; code: string; password: string; repassword: string };
    data: string;
  };
  /** Sign-out: the server ends the session of `user_id` (the client signs out whatever the answer) */
  'login/logout': { method: 'POST'; values: { user_id: string }; data: null };
}
