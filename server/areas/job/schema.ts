// The value schemas of the homework's routes; the answers of a hand-in (`questions[i][…]`) are
// read by code from the raw values (the question bank's common/bank/marking.ts).
import { Type } from 'typebox';
import { integer } from '../../values';
import { SHEET_PICTURES } from '../common/assigned/schema';

const recordId = (label: string) => integer({ label, min: 1, max: 999_999_999_999 });

/** `type` 1: the homework of the days and the weeks' tests, the one list there is. */
export const MONTH = Type.Object({
  year: integer({ label: '年份', min: 2000, max: 2100 }),
  month: integer({ label: '月份', min: 1, max: 12 }),
  subject_id: integer({ label: '科目', min: 1, max: 3 }),
  type: integer({ label: '类型', min: 1, max: 1 }),
});

export const JOB = Type.Object({ job_id: recordId('作业') });

export const ANSWER = Type.Object({
  job_id: recordId('作业'),
  job_log_id: recordId('作业记录'),
  images: SHEET_PICTURES,
});

export const LOG = Type.Object({ job_log_id: recordId('作业记录') });
