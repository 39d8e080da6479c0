// The seeded study logs: what the teachers note of a pupil's day in each subject, and the photos
// that go with some of them (drawn here as SVG, as the other seeded pictures are), and the training
// programme document committed beside this module (scripts/training-program.ts made it).
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { escapeHtml } from '../html';
import { attended, schoolDays, type SchoolDay } from './schoolTerm';

/** The training programme of the demo pupil, and the address it is served at under the uploads. */
const PROGRAMME_SOURCE = join(import.meta.dirname, 'files', 'training-program.pdf');
export const PROGRAMME_PATH = '/uploads/seed/training-program.pdf';

/** Copies the training programme into the upload folder's seed folder when it is missing or differs. */
export function writeProgramme(uploadDir: string): void {
  const folder = join(uploadDir, 'seed');
  mkdirSync(folder, { recursive: true });
  const target = join(folder, 'training-program.pdf');
  if (existsSync(target) && readFileSync(target).equals(readFileSync(PROGRAMME_SOURCE))) return;
  copyFileSync(PROGRAMME_SOURCE, target);
}

const SUBJECT_NAMES = { 1: '语文', 2: '数学', 3: '英语' } as const;
type Subject = keyof typeof SUBJECT_NAMES;
export const LOG_SUBJECTS: readonly Subject[] = [1, 2, 3];

const NOTES: Record<Subject, readonly string[]> = {
  1: [
    '今天学习了生字“春、风、花”，听写全对，书写工整，值得表扬。',
    '朗读课文《小蝌蚪找妈妈》，声音响亮，能读出角色的语气。',
    '看图写话写了三句话，能用上“有的……有的……”，标点还需注意。',
    '复习了拼音声调，个别字的声调标错，已当面订正。',
    '阅读绘本二十分钟，能说出故事的主要内容，表达很完整。',
  ],
  2: [
    '练习20以内的进位加法，口算十题全对，速度比上周快。',
    '认识了钟表，能读出整时和半时，课后请家长再考一考。',
    '应用题画图理解，能找出已知条件，列式正确。',
    '复习了比大小，“>”“<”符号偶尔写反，已讲解记忆方法。',
    '认识人民币，能算出简单的找零，动手操作很认真。',
  ],
  3: [
    '学习单词 apple、banana、orange，跟读发音准确。',
    '会唱英文儿歌《Hello Song》，还能边唱边做动作。',
    '练习句型 “This is my …”，能介绍自己的文具。',
    '复习颜色单词，red 和 yellow 已经掌握得很好。',
    '情景对话练习问好与道别，表现大方自然。',
  ],
};

/** The photos of a subject's logs: a worksheet, a notebook page, a class moment. */
const PHOTO_KINDS = ['sheet', 'notebook', 'class'] as const;
type PhotoKind = (typeof PHOTO_KINDS)[number];

const photoName = (subject: Subject, kind: PhotoKind) => `studylog-${subject}-${kind}`;
export const photoPath = (subject: Subject, kind: PhotoKind) =>
  `/uploads/seed/${photoName(subject, kind)}.svg`;

const FONT = "font-family=\"'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif\"";
const text = (x: number, y: number, size: number, fill: string, value: string) =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT}>${escapeHtml(value)}</text>`;

const COLOURS: Record<Subject, { paper: string; ink: string; accent: string }> = {
  1: { paper: '#fff8ec', ink: '#8a4b12', accent: '#f0a04b' },
  2: { paper: '#f1f8ff', ink: '#1f4f8a', accent: '#4b9bf0' },
  3: { paper: '#f3fbf1', ink: '#2f6b2a', accent: '#6cc15f' },
};

const CONTENT: Record<Subject, readonly string[]> = {
  1: ['春  风  花  草', '小蝌蚪找妈妈', '我爱我的家'],
  2: ['8 + 5 = 13', '9 + 7 = 16', '6 + 6 = 12'],
  3: ['apple  苹果', 'banana  香蕉', 'Hello!  你好'],
};

/** A photo of a study log, 480×360. */
function photo(subject: Subject, kind: PhotoKind): string {
  const c = COLOURS[subject];
  const lines = CONTENT[subject];
  let body: string;
  if (kind === 'sheet') {
    body =
      `<rect x="40" y="30" width="400" height="300" rx="10" fill="#fff" stroke="${c.accent}" stroke-width="4"/>` +
      text(70, 80, 26, c.ink, `${SUBJECT_NAMES[subject]}练习单`) +
      lines.map((l, i) => text(70, 140 + i * 60, 28, '#333', l)).join('') +
      `<path d="M360 250l20 22 40-50" stroke="#e8453c" stroke-width="8" fill="none" stroke-linecap="round"/>`;
  } else if (kind === 'notebook') {
    const rules = Array.from({ length: 8 }, (_, i) => `<path d="M40 ${70 + i * 36}h400" stroke="#cfe0f0"/>`);
    body =
      `<rect x="30" y="20" width="420" height="320" rx="8" fill="#fff"/>${rules.join('')}` +
      `<path d="M80 20v320" stroke="#f3a6a6" stroke-width="2"/>` +
      lines.map((l, i) => text(96, 98 + i * 72, 26, c.ink, l)).join('') +
      `<g fill="${c.accent}"><circle cx="400" cy="290" r="16"/><circle cx="370" cy="300" r="10"/></g>`;
  } else {
    body =
      `<rect x="0" y="250" width="480" height="110" fill="${c.accent}" opacity=".35"/>` +
      `<rect x="60" y="40" width="360" height="150" rx="8" fill="#2f4f3a"/>` +
      text(90, 110, 30, '#fff', lines[0]) +
      text(90, 160, 22, '#d8f0d8', `${SUBJECT_NAMES[subject]}课堂`) +
      [120, 240, 360]
        .map(
          (x) =>
            `<circle cx="${x}" cy="250" r="26" fill="#f6d2b4"/><path d="M${x - 40} 340c4-40 20-60 40-60s36 20 40 60z" fill="${c.accent}"/>`,
        )
        .join('');
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="${c.paper}"/>${body}</svg>\n`;
}

/** Every photo of the study logs, by name. */
export function studyLogPictures(): Record<string, string> {
  const pictures: Record<string, string> = {};
  for (const subject of LOG_SUBJECTS) {
    for (const kind of PHOTO_KINDS) pictures[photoName(subject, kind)] = photo(subject, kind);
  }
  return pictures;
}

export interface SeededLog {
  day: SchoolDay;
  subject: Subject;
  /** '' for a log told by its photos alone */
  name: string;
  /** server-relative photo paths */
  images: string[];
  /** when the teacher wrote it, seconds since 1970 */
  createdAt: number;
}

/**
 * The demo pupil's study logs over the seeded term: one per subject on every day the pupil was
 * there, written in the late afternoon (today's only once that time has come). Every seventh one is
 * told by photos alone; of each subject, every third day's has one to three photos.
 */
export function seededLogs(now: Date): SeededLog[] {
  const logs: SeededLog[] = [];
  schoolDays(now)
    .filter(attended)
    .forEach((day, i) => {
      for (const subject of LOG_SUBJECTS) {
        const n = i * LOG_SUBJECTS.length + subject;
        const pictureOnly = n % 7 === 3;
        const count = pictureOnly ? 2 : (i + subject) % 3 === 0 ? 1 + (i % PHOTO_KINDS.length) : 0;
        const images = Array.from({ length: count }, (_, k) =>
          photoPath(subject, PHOTO_KINDS[(i + k) % PHOTO_KINDS.length]),
        );
        const notes = NOTES[subject];
        const written = new Date(day.year, day.month - 1, day.day, 17, 10 + subject * 12 + (i % 8));
        logs.push({
          day,
          subject,
          name: pictureOnly ? '' : notes[i % notes.length],
          images,
          createdAt: Math.floor(written.getTime() / 1000),
        });
      }
    });
  return logs.filter((log) => log.createdAt * 1000 <= now.getTime());
}
