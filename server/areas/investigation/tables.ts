// The survey tables.

const SURVEY_STEPS = [
  `
  -- status: 1 open, 0 closed.
  CREATE TABLE surveys (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
    created_at INTEGER NOT NULL DEFAULT (unixepoch())
  );

  -- typedata: 1 single choice, 2 multiple choice; compulsory 1: an answer is required.
  CREATE TABLE survey_questions (
    id INTEGER PRIMARY KEY,
    survey_id INTEGER NOT NULL REFERENCES surveys (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    typedata INTEGER NOT NULL CHECK (typedata IN (1, 2)),
    compulsory INTEGER NOT NULL DEFAULT 0 CHECK (compulsory IN (0, 1)),
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE survey_options (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES survey_questions (id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- A parent answers a survey once.
  CREATE TABLE survey_responses (
    id INTEGER PRIMARY KEY,
    survey_id INTEGER NOT NULL REFERENCES surveys (id) ON DELETE CASCADE,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL DEFAULT (unixepoch()),
    UNIQUE (survey_id, account_id)
  );

  -- answer: the chosen option ids in option order, joined by ","; '' when left unanswered.
  CREATE TABLE survey_answers (
    response_id INTEGER NOT NULL REFERENCES survey_responses (id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES survey_questions (id) ON DELETE CASCADE,
    answer TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (response_id, question_id)
  );
  `,
];

/** By migration key: the surveys were the area `survey` once. */
export const investigationMigrations = { survey: SURVEY_STEPS };
