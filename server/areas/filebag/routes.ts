// The file bag's study logs, month by month and subject by subject; and, as the area starts, the
// photos of the seeded logs and the training programme document written to the upload folder.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StudyLogMonth } from '../../../contract/areas/filebag';
import { ok, refuse } from '../../envelope';
import { accountCache } from '../../readCache';
import { route } from '../../route';
import { writePictures } from '../../seed/pictures';
import { studyLogPictures, writeProgramme } from '../../seed/studyLog';
import { fileAddresses, requestOrigin } from '../../urls';
import { pad, timeText, WEEKDAYS, weekdayOf } from '../../dates';
import type { FilebagRepository } from './repository';
import { LOG_MONTH } from './schema';

export async function filebagRoutes(api: FastifyInstance, r: FilebagRepository): Promise<void> {
  writePictures(api.config.uploadDir, studyLogPictures());
  writeProgramme(api.config.uploadDir);

  // A month of logs by pupil, subject, month and address, kept until a row they are read from changes.
  const months = accountCache<StudyLogMonth>(api.db, { own: ['study_logs'], perAccount: 2 });

  route(api, 'summary/getStudylogList', {
    method: 'GET',
    auth: 'required',
    values: LOG_MONTH,
    handler: async ({ account, values, request }) => {
      const pupil = r.pupil.get(account.id) ?? refuse('请先完善学生信息');
      const year = Number(values.year);
      const month = Number(values.month);
      if (year < 2000 || year > 2100) refuse('年份超出范围');
      const key = `${pupil.id}|${values.subject_id}|${year}-${month}|${requestOrigin(request)}`;
      return ok(months(account.id, key, () => logMonth(pupil.id, values.subject_id, year, month, request)));
    },
  });

  /** The logs of a pupil's month and subject as the list shows them. */
  function logMonth(
    student: number,
    subject: number,
    year: number,
    month: number,
    request: FastifyRequest,
  ): StudyLogMonth {
    const next = month === 12 ? `${year + 1}-01` : `${year}-${pad(month + 1)}`;
    const picture = fileAddresses(request);
    const rows = r.logs.all({ student, subject, from: `${year}-${pad(month)}-01`, to: `${next}-01` });
    return {
      date: `${year}年${month}月`,
      data: rows.map((row) => {
        const day = Number(row.day.slice(8));
        const images = row.images === '' ? [] : row.images.split(',');
        return {
          id: row.id,
          date_text: `${month}月${day}日`,
          week_text: WEEKDAYS[weekdayOf(year, month, day)],
          name: row.name,
          subject_id: row.subject_id,
          createtime_text: timeText(row.created_at),
          images: row.images,
          images_text: images.map(picture),
        };
      }),
    };
  }
}
