// The pictures and voice notes of the seeded daily records, made here and written under the upload
// folder when the server starts (as the other seeded pictures are), so a new upload folder has them.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { escapeHtml } from '../../html';
import { answerPhoto, picturePath } from '../../seed/pictures';

const FONT = "font-family=\"'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif\"";

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">${body}</svg>\n`;

const caption = (text: string, fill = '#fff') =>
  `<rect x="0" y="266" width="480" height="54" fill="#000" opacity=".28"/>` +
  `<text x="24" y="302" font-size="26" fill="${fill}" ${FONT}>${escapeHtml(text)}</text>`;

/** A child in a yellow cap and a school bag, drawn at (x, y). */
const child = (x: number, y: number, shirt: string) =>
  `<g transform="translate(${x} ${y})">` +
  `<rect x="-22" y="36" width="44" height="62" rx="14" fill="${shirt}"/>` +
  `<rect x="14" y="42" width="18" height="40" rx="6" fill="#e85d5d"/>` +
  `<circle cx="0" cy="18" r="20" fill="#f6d2b4"/>` +
  `<path d="M-22 12a22 18 0 0 1 44 0z" fill="#ffd23f"/>` +
  `<rect x="-16" y="96" width="10" height="30" fill="#35506b"/><rect x="6" y="96" width="10" height="30" fill="#35506b"/>` +
  `</g>`;

/** The school gate with children and a teacher: the pictures of fetching and taking back. */
function gate(sky: string, text: string): string {
  return svg(
    `<rect width="480" height="320" fill="${sky}"/>` +
      `<rect x="0" y="220" width="480" height="100" fill="#c9b79c"/>` +
      `<rect x="40" y="70" width="400" height="40" rx="6" fill="#b33a3a"/>` +
      `<text x="240" y="99" font-size="24" fill="#ffe9a8" text-anchor="middle" ${FONT}>实验小学</text>` +
      `<rect x="50" y="110" width="24" height="120" fill="#8c8c8c"/><rect x="406" y="110" width="24" height="120" fill="#8c8c8c"/>` +
      child(150, 120, '#4a90d9') +
      child(230, 126, '#5cb85c') +
      child(310, 120, '#f0ad4e') +
      `<g transform="translate(380 96)"><rect x="-24" y="40" width="48" height="90" rx="14" fill="#2d8cf0"/><circle cx="0" cy="20" r="22" fill="#f6d2b4"/><path d="M-22 14c2-22 42-22 44 0-8-8-36-8-44 0z" fill="#3b2a20"/></g>` +
      caption(text),
  );
}

/** A room of the care centre with something the children do. */
function room(wall: string, thing: string, text: string): string {
  return svg(
    `<rect width="480" height="320" fill="${wall}"/>` +
      `<rect x="0" y="230" width="480" height="90" fill="#e4c89a"/>` +
      `<rect x="300" y="40" width="140" height="100" rx="8" fill="#fff" stroke="#9ab" stroke-width="4"/>` +
      thing +
      child(110, 120, '#4a90d9') +
      child(200, 126, '#e86f9a') +
      caption(text),
  );
}

const THINGS = {
  table: `<rect x="60" y="200" width="240" height="18" rx="6" fill="#a0703c"/><rect x="80" y="160" width="60" height="40" fill="#ffcf5c"/><rect x="170" y="150" width="70" height="50" fill="#7cc6f2"/>`,
  blocks: `<g><rect x="250" y="190" width="40" height="40" fill="#e85d5d"/><rect x="290" y="190" width="40" height="40" fill="#4a90d9"/><rect x="270" y="150" width="40" height="40" fill="#ffd23f"/></g>`,
  ball: `<circle cx="300" cy="205" r="26" fill="#f28c28"/><path d="M274 205h52M300 179v52" stroke="#fff" stroke-width="3"/>`,
  books: `<g><rect x="250" y="170" width="24" height="60" fill="#5cb85c"/><rect x="276" y="160" width="24" height="70" fill="#e85d5d"/><rect x="302" y="176" width="24" height="54" fill="#4a90d9"/></g>`,
  paint: `<rect x="250" y="120" width="110" height="110" fill="#fff" stroke="#a0703c" stroke-width="6"/><circle cx="290" cy="160" r="18" fill="#ffd23f"/><path d="M260 215l30-30 25 20 35-40" stroke="#5cb85c" stroke-width="6" fill="none"/>`,
};

/** Name → SVG of every seeded picture of the daily records. */
export function dayqingPictures(): Record<string, string> {
  return {
    'dayqing-noon-reach': gate('#bfe3ff', '中午放学，老师接到孩子'),
    'dayqing-noon-go': gate('#ffe7b8', '下午上学，老师送到校门'),
    'dayqing-evening-reach': gate('#ffd6a5', '下午放学，老师接到孩子'),
    'dayqing-evening-go': gate('#c9c3f0', '晚间离校，家长接走孩子'),
    'dayqing-lunch': room('#fdf1e0', THINGS.table, '吧园时光：一起吃午饭'),
    'dayqing-reading': room('#e9f6ec', THINGS.books, '吧园时光：午间阅读'),
    'dayqing-nap': room('#e8eefc', THINGS.table, '吧园时光：午休之后整理'),
    'dayqing-blocks': room('#fff4d6', THINGS.blocks, '游乐梦工厂：搭积木'),
    'dayqing-ball': room('#e3f4fb', THINGS.ball, '游乐梦工厂：拍皮球'),
    'dayqing-paint': room('#fbe9f1', THINGS.paint, '游乐梦工厂：画画'),
    'dayqing-chinese': answerPhoto(['语文：', '床前明月光，', '疑是地上霜。']),
    'dayqing-math': answerPhoto(['数学：', '8 + 5 = 13', '12 - 7 = 5']),
    'dayqing-english': answerPhoto(['英语：', 'apple  book', 'cat  dog']),
    'dayqing-praise': answerPhoto(['今日表现：', '认真听讲 ★', '主动帮助同学']),
  };
}

export type DayqingPicture = keyof ReturnType<typeof dayqingPictures>;

export const dayqingPicture = (name: DayqingPicture): string => picturePath(name);

// ---- voice notes -------------------------------------------------------------------------------

const RATE = 8000;

/**
 * A short spoken-like sound as a WAV file (8 kHz, 16-bit mono): syllables of rising and falling
 * pitch with soft onsets, about `seconds` long. Every browser plays this form.
 */
export function voiceWav(seed: number, seconds = 2.4): Buffer {
  const samples = Math.round(RATE * seconds);
  const data = Buffer.alloc(samples * 2);
  const syllable = 0.24;
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    const n = Math.floor(t / syllable);
    const within = (t - n * syllable) / syllable;
    // a pause after every fourth syllable, as between words
    const voiced = n % 4 !== 3 && within < 0.8;
    const pitch = 180 + 40 * Math.sin(n * 1.7 + seed) + 25 * within;
    const envelope = voiced ? Math.sin((Math.PI * within) / 0.8) ** 2 : 0;
    const wave =
      Math.sin(2 * Math.PI * pitch * t) +
      0.5 * Math.sin(4 * Math.PI * pitch * t) +
      0.25 * Math.sin(6 * Math.PI * pitch * t);
    data.writeInt16LE(Math.round(envelope * wave * 9000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The seeded voice notes: three teachers' comments. */
export const VOICES = ['dayqing-voice-1', 'dayqing-voice-2', 'dayqing-voice-3'] as const;

export const voicePath = (name: (typeof VOICES)[number]): string => `/uploads/seed/${name}.wav`;

/** Writes the voice notes that are missing or out of date under the upload folder. */
export function writeVoices(uploadDir: string): void {
  const folder = join(uploadDir, 'seed');
  mkdirSync(folder, { recursive: true });
  VOICES.forEach((name, i) => {
    const file = join(folder, `${name}.wav`);
    const wav = voiceWav(i + 1);
    if (existsSync(file) && readFileSync(file).equals(wav)) return;
    writeFileSync(file, wav);
  });
}
