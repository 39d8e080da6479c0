// Compiled by `npm run typecheck` (never run): registrations of a kind's sheet routes the compiler
// must refuse, each marked with the error it has to raise. An unused `@ts-expect-error` fails the
// typecheck, so each call below proves that `assignedRoutes` holds that part of a kind to the
// contract.
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { integer, text } from '../../../values';
import { assignedRoutes, type AssignedSheets } from './routes';
import { SHEET_PICTURES } from './schema';

const id = (label: string) => integer({ label, min: 1 });
const JOB = Type.Object({ job_id: id('作业') });
const ANSWER = Type.Object({ job_id: id('作业'), job_log_id: id('作业记录'), images: SHEET_PICTURES });
const LOG = Type.Object({ job_log_id: id('作业记录') });

export function wrongSheetRoutes(api: FastifyInstance, sheets: AssignedSheets): void {
  // A right kind, for comparison.
  assignedRoutes(api, sheets, {
    name: 'job',
    values: { set: JOB, answer: ANSWER, log: LOG },
    logged: (logId) => ({ job_log_id: logId }),
    commented: (comment) => ({ teacher_comment: comment }),
  });

  assignedRoutes(api, sheets, {
    name: 'job',
    values: { set: JOB, answer: ANSWER, log: LOG },
    logged: (logId) => ({ job_log_id: logId }),
    // @ts-expect-error the homework's result names the teacher's comment `teacher_comment`
    commented: (comment) => ({ report: comment }),
  });

  assignedRoutes(api, sheets, {
    name: 'job',
    values: { set: JOB, answer: ANSWER, log: LOG },
    // @ts-expect-error the question list answers the log id under the kind's name
    logged: (logId) => ({ evaluation_log_id: logId }),
    commented: (comment) => ({ teacher_comment: comment }),
  });

  assignedRoutes(api, sheets, {
    name: 'job',
    // @ts-expect-error the schema does not read `job_id`, which the contract says the client sends
    values: { set: Type.Object({ evaluation_id: id('测评') }), answer: ANSWER, log: LOG },
    logged: (logId) => ({ job_log_id: logId }),
    commented: (comment) => ({ teacher_comment: comment }),
  });

  assignedRoutes(api, sheets, {
    name: 'job',
    // @ts-expect-error the schema reads the log id as text, where the routes read a number
    values: { set: JOB, answer: ANSWER, log: Type.Object({ job_log_id: text({ label: '作业记录' }) }) },
    logged: (logId) => ({ job_log_id: logId }),
    commented: (comment) => ({ teacher_comment: comment }),
  });
}
