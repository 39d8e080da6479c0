// The mine lists keep no tables of their own: the collections are the user area's. This step lets
// an account's collections be read newest first without sorting them.

const MINE_STEPS = [
  `
  CREATE INDEX collections_account ON collections (account_id, id DESC);
  `,
];

export const mineMigrations = { mine: MINE_STEPS };
