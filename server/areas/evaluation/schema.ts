// The value schemas of the evaluations' routes; the answers of a submission (`questions[i][…]`)
// are read by code from the raw values (the question bank's common/bank/marking.ts).
import { Type } from 'typebox';
import { integer } from '../../values';
import { SHEET_PICTURES } from '../common/assigned/schema';

const recordId = (label: string) => integer({ label, min: 1, max: 999_999_999_999 });
const YEAR = integer({ label: '年份', min: 2000, max: 2100 });
const SUBJECT = integer({ label: '科目', min: 1, max: 3 });

export const YEAR_SUBJECT = Type.Object({ year: YEAR, subject_id: SUBJECT });

export const EVALUATION = Type.Object({ evaluation_id: recordId('测评') });

export const ANSWER = Type.Object({
  evaluation_id: recordId('测评'),
  evaluation_log_id: recordId('测评记录'),
  images: SHEET_PICTURES,
});

export const LOG = Type.Object({ evaluation_log_id: recordId('测评记录') });
