// Hostile content for the tests that check that nothing a record carries runs where it is shown.
// The tests put it into their own database; the demo data the server seeds holds none of it.
import type { Db } from '../db/index';

/** A picture whose error handler and a script: each leaves its mark on `window.__xss` if it runs. */
export const HOSTILE_MARKUP = '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>';

/** The hostile markup of an article: a picture's handler, a script and a `javascript:` link. */
export const HOSTILE_ARTICLE_MARKUP = `<img src=x onerror="window.__findMarkupRan=1">
<script>window.__findMarkupRan=2</script>
<p><a href="javascript:window.__findMarkupRan=3">这个链接不会执行任何操作</a></p>`;

/** Gives a question of the bank the hostile markup after its stem, its last option and its analysis. */
export function makeQuestionHostile(db: Db, questionId: number): void {
  const row = db
    .prepare<[number], { items: string }>('SELECT items FROM questions WHERE id = ?')
    .get(questionId);
  if (!row) throw new Error(`no question ${questionId}`);
  const items = JSON.parse(row.items) as { text: string }[];
  if (items.length) items[items.length - 1]!.text += HOSTILE_MARKUP;
  db.prepare(
    `UPDATE questions SET name = name || @markup, name_text = name_text || @markup,
       description = description || @markup, items = @items WHERE id = @id`,
  ).run({ markup: HOSTILE_MARKUP, items: JSON.stringify(items), id: questionId });
}

/** Puts the hostile markup of an article in the middle of the discover article titled `title`. */
export function makeArticleHostile(db: Db, title: string): void {
  const changed = db
    .prepare(
      `UPDATE community_items SET content = substr(content, 1, instr(content, '</p>') + 3) || char(10)
         || @markup || substr(content, instr(content, '</p>') + 4) WHERE title = @title`,
    )
    .run({ markup: HOSTILE_ARTICLE_MARKUP, title }).changes;
  if (changed !== 1) throw new Error(`no article ${title}`);
}
