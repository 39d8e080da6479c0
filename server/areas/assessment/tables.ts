// The tables of the learning-ability assessment: the content of each assessment type (categories,
// sections, questions, options with their points, the verdicts of a section by its points, the
// text for the parents) and what a pupil did with it (the answers of the run under way, where it
// stopped, and the scored results of each finished category).

const ASSESSMENT_STEPS = [
  `
  -- typedata: 1 the form for first grade and below, 2 for second grade and above.
  CREATE TABLE assessment_categories (
    id INTEGER PRIMARY KEY,
    typedata INTEGER NOT NULL CHECK (typedata IN (1, 2)),
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX assessment_categories_type ON assessment_categories (typedata, sort, id);

  CREATE TABLE assessment_sections (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES assessment_categories (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX assessment_sections_category ON assessment_sections (category_id, sort, id);

  CREATE TABLE assessment_questions (
    id INTEGER PRIMARY KEY,
    section_id INTEGER NOT NULL REFERENCES assessment_sections (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX assessment_questions_section ON assessment_questions (section_id, sort, id);

  -- item: the letter shown; points: what choosing it adds to its section's score.
  CREATE TABLE assessment_options (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES assessment_questions (id) ON DELETE CASCADE,
    item TEXT NOT NULL,
    content TEXT NOT NULL,
    points INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX assessment_options_question ON assessment_options (question_id, sort, id);

  -- The verdict a section's points from min_points to max_points (both included) earn, with its
  -- explanation. A section without a band for its points has no verdict.
  CREATE TABLE assessment_verdicts (
    id INTEGER PRIMARY KEY,
    section_id INTEGER NOT NULL REFERENCES assessment_sections (id) ON DELETE CASCADE,
    min_points INTEGER NOT NULL,
    max_points INTEGER NOT NULL,
    name TEXT NOT NULL,
    content TEXT NOT NULL,
    CHECK (min_points <= max_points)
  );
  CREATE INDEX assessment_verdicts_section ON assessment_verdicts (section_id, min_points);

  -- The text for the parents at the end of the overall report (markup).
  CREATE TABLE assessment_texts (
    typedata INTEGER PRIMARY KEY CHECK (typedata IN (1, 2)),
    content TEXT NOT NULL
  );

  -- A pupil's run through a category: state 1 under way, 2 finished; the section and question
  -- (from 0) to resume at.
  CREATE TABLE assessment_progress (
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES assessment_categories (id) ON DELETE CASCADE,
    state INTEGER NOT NULL CHECK (state IN (1, 2)),
    section_index INTEGER NOT NULL DEFAULT 0,
    question_index INTEGER NOT NULL DEFAULT 0,
    updated_at INTEGER NOT NULL DEFAULT (unixepoch()),
    PRIMARY KEY (student_id, category_id)
  ) WITHOUT ROWID;

  -- The option the parent chose for each question of the category's latest run.
  CREATE TABLE assessment_answers (
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES assessment_questions (id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES assessment_categories (id) ON DELETE CASCADE,
    option_id INTEGER NOT NULL REFERENCES assessment_options (id) ON DELETE CASCADE,
    answered_at INTEGER NOT NULL DEFAULT (unixepoch()),
    PRIMARY KEY (student_id, question_id)
  ) WITHOUT ROWID;
  CREATE INDEX assessment_answers_category ON assessment_answers (student_id, category_id);

  -- The scored sections of the pupil's last finished run of each category: the points (the
  -- server's own, of the chosen options) and the verdict they earned (none: no band held them).
  CREATE TABLE assessment_results (
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    section_id INTEGER NOT NULL REFERENCES assessment_sections (id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES assessment_categories (id) ON DELETE CASCADE,
    points INTEGER NOT NULL,
    verdict_id INTEGER REFERENCES assessment_verdicts (id) ON DELETE SET NULL,
    scored_at INTEGER NOT NULL DEFAULT (unixepoch()),
    PRIMARY KEY (student_id, section_id)
  ) WITHOUT ROWID;
  CREATE INDEX assessment_results_category ON assessment_results (student_id, category_id);
  `,
];

/**
 * The whole schema is a single step, so its tables come into being together. Where SQLite enforces
 * foreign keys, deleting a category takes its sections, questions, options and verdicts with it,
 * and also the pupils' progress, answers and results; deleting only a verdict keeps the scored
 * points and empties verdict_id. The primary keys allow one answer per pupil and question and one
 * result per pupil and section, so a repeated run has to replace rows. Verdict bands include both
 * ends: 0 to 5 followed by 6 to 10 leaves no gap, while the table itself does not stop two bands
 * from overlapping.
 */
export const assessmentMigrations = { assessment: ASSESSMENT_STEPS };
