// The table every kind of assigned set keeps its marked answers in, `<name>_answers` beside its
// `<name>_logs`: written into each kind's own schema step, word for word as it was released.

/**
 * The answers table of a kind of set: `attempt` and `set` name the kind's attempt and set in the
 * table's comment ("submitted", "evaluation's").
 */
export function answersTable(name: 'evaluation' | 'job', words: { attempt: string; set: string }): string {
  return `-- Every question of a ${words.attempt} attempt, in the ${words.set} order: the answer as sent and its
  -- mark (1 right, 0 wrong, 2 waiting for the teacher).
  CREATE TABLE ${name}_answers (
    log_id INTEGER NOT NULL REFERENCES ${name}_logs (id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions (id),
    answer TEXT NOT NULL,
    status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
    sort INTEGER NOT NULL,
    PRIMARY KEY (log_id, question_id)
  ) WITHOUT ROWID;`;
}
