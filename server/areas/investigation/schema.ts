// The value schemas of the survey routes (their tables: tables.ts).
import { Type } from 'typebox';
import { integer } from '../../values';

export const NO_VALUES = Type.Object({});

/** The answer records (`question[i][status|question_id|answer]`) are read by code from the raw values. */
export const SURVEY_ID = Type.Object({ survey_id: integer({ label: '问卷', min: 1 }) });
