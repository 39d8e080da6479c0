/**
 * How a screen judges an answer. Every screen names one of these rules instead of testing `code`
 * itself:
 * - `positive`: `code` > 0 (lists, records and most reading requests);
 * - `one`: `code` = 1 exactly (the submissions and sign-ins that say so);
 * - `list`: `code` > 0 and `data` is a list;
 * - `present`: `code` > 0 and `data` holds something (neither null, missing nor '');
 * - `answered`: every usable answer, whatever its code (the review flag reads `data` alone).
 */
export type Rule = 'positive' | 'one' | 'list' | 'present' | 'answered';
