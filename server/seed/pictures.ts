// Pictures of the seeded content, drawn here as SVG and written under the upload folder when the
// server starts, so that a new upload folder has them too. Names are this module's own constants.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { escapeHtml } from '../html';

/** Folder of the seeded pictures inside the upload folder, and its address. */
const FOLDER = 'seed';

/** Server-relative address of a seeded picture. */
export function picturePath(name: string): string {
  // The folder and the .svg ending must agree with the file name that writePictures builds, or the
  // address leads nowhere. The name goes in without its ending: 'count-3' gives
  // /uploads/seed/count-3.svg.
  return `/uploads/${FOLDER}/${name}.svg`;
}

/** Writes the pictures that are missing or out of date; `pictures` maps a name to its SVG text. */
export function writePictures(uploadDir: string, pictures: Record<string, string>): void {
  const folder = join(uploadDir, FOLDER);
  // With recursive set, missing parent folders are made too, and a folder that already exists is
  // no error, so every start can run this.
  mkdirSync(folder, { recursive: true });
  for (const [name, svg] of Object.entries(pictures)) {
    // The name becomes part of a file path and of an address, so it may hold lower-case letters,
    // digits and hyphens and nothing else: no dot, slash or space. A bad name throws and stops the
    // loop; pictures written before it stay on the disk.
    if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`图片名不正确: ${name}`);
    const file = join(folder, `${name}.svg`);
    // The whole text is compared, not the size, so changing one colour code for another of the
    // same length still rewrites the file. An unchanged picture is left untouched. Files whose
    // names have left the map are not removed.
    if (existsSync(file) && readFileSync(file, 'utf8') === svg) continue;
    writeFileSync(file, svg);
  }
}

/**
 * A whole attribute, put into the text tag by label. The family names are in single quotes because
 * the attribute itself uses double ones.
 */
const FONT = "font-family=\"'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif\"";

/**
 * The body goes in as markup, unescaped, so callers must escape any text first, as label does. The
 * viewBox equals the size, so one drawing unit is one pixel at natural size and the picture scales
 * as a whole. The closing newline is part of the text that writePictures compares.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

/**
 * The colours run from the top left corner to the bottom right one. The id must be the one the
 * caller names in its fill="url(#…)", otherwise the background loses its colour.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/**
 * The text is escaped here; size, fill and class name go in as they are. In SVG y is the baseline
 * of the text, not its top, and there is no wrapping, so a long text runs out of the picture.
 */
function label(
  x: number,
  y: number,
  size: number,
  fill: string,
  text: string,
  weight = 'normal',
  className?: string,
): string {
  // Without a class name the attribute is left out altogether. The class exists for a style rule
  // such as the one in logo, since a CSS rule overrides the fill attribute.
  const named = className ? ` class="${className}"` : '';
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}"${named} ${FONT}>${escapeHtml(text)}</text>`;
}

/** A wide picture with a title and a line under it: banners, course and video pictures. */
export function poster(options: {
  width: number;
  height: number;
  from: string;
  to: string;
  title: string;
  subtitle: string;
  /** the drawing at the right: a book, a play button, a star, a calendar, or none */
  mark: 'book' | 'play' | 'star' | 'calendar' | 'none';
}): string {
  const { width: w, height: h } = options;
  // The marks and text sizes are laid out for a height of 300 and scaled from there. At 750×300, s
  // is 1 and the mark starts at x 560, y 90; at a height of 150, s is 0.5 and it starts 95 from
  // the right edge, at y 45.
  const s = h / 300;
  // Each mark is drawn from its own origin in a space about 120 wide and 110 high; the group
  // around it moves and scales it. Details in options.to pick up the end colour of the background.
  const marks = {
    none: '',
    book: `<path d="M0 20 60 0l60 20v90L60 90 0 110z" fill="#fff" opacity=".9"/><path d="M60 0v90" stroke="${options.to}" stroke-width="4"/>`,
    play: `<circle cx="60" cy="55" r="55" fill="#fff" opacity=".9"/><path d="M45 28v54l42-27z" fill="${options.to}"/>`,
    star: `<path d="m60 0 17 36 39 5-29 27 8 39-35-19-35 19 8-39L-5 41l39-5z" fill="#fff" opacity=".92"/>`,
    calendar: `<rect x="0" y="10" width="120" height="100" rx="12" fill="#fff" opacity=".92"/><rect x="0" y="10" width="120" height="26" rx="12" fill="${options.to}" opacity=".6"/><g fill="${options.to}"><circle cx="25" cy="60" r="7"/><circle cx="60" cy="60" r="7"/><circle cx="95" cy="60" r="7"/><circle cx="25" cy="88" r="7"/><circle cx="60" cy="88" r="7"/></g>`,
  };
  // SVG paints in the order written: the background must come first, then the pale circles, the
  // mark and the text. The second circle has its centre below the bottom edge, so just its upper
  // part shows.
  return svg(
    w,
    h,
    gradient('g', options.from, options.to) +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.86}" cy="${h * 0.1}" r="${h * 0.42}" fill="#fff" opacity=".12"/>` +
      `<circle cx="${w * 0.08}" cy="${h * 1.05}" r="${h * 0.35}" fill="#fff" opacity=".1"/>` +
      `<g transform="translate(${w - 190 * s} ${h / 2 - 60 * s}) scale(${s})">${marks[options.mark]}</g>` +
      label(40 * s, h * 0.45, 38 * s, '#fff', options.title, 'bold') +
      label(40 * s, h * 0.45 + 52 * s, 24 * s, '#fff', options.subtitle),
  );
}

/** A campus picture: a building under the sky, with trees. */
export function campus(options: { sky: string; wall: string; roof: string; caption: string }): string {
  // Three rows of six windows that have to fit the wall (x 210 to 540) and stay above the door (y
  // 280). The last column starts at 230 + 5 × 50 = 480 and ends at 510; the last row starts at 150
  // + 2 × 46 = 242 and ends at 270.
  const windows: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 6; col++) {
      windows.push(
        `<rect x="${230 + col * 50}" y="${150 + row * 46}" width="30" height="28" rx="3" fill="#dff1ff"/>`,
      );
    }
  }
  // The parts share fixed coordinates: wall and door both end at y 330, where the grass begins,
  // and the roof reaches 10 past the wall on each side. Windows and door come after the wall,
  // which would otherwise hide them.
  return svg(
    750,
    420,
    gradient('sky', options.sky, '#ffffff') +
      `<rect width="750" height="420" fill="url(#sky)"/>` +
      `<circle cx="640" cy="80" r="38" fill="#ffd166"/>` +
      `<rect x="0" y="330" width="750" height="90" fill="#a8d08d"/>` +
      `<path d="M200 130 375 70l175 60z" fill="${options.roof}"/>` +
      `<rect x="210" y="130" width="330" height="200" fill="${options.wall}"/>` +
      windows.join('') +
      `<rect x="350" y="280" width="50" height="50" fill="${options.roof}"/>` +
      `<g fill="#5a9e4b"><circle cx="100" cy="280" r="45"/><circle cx="650" cy="285" r="40"/></g>` +
      `<g fill="#7a5230"><rect x="94" y="300" width="12" height="40"/><rect x="644" y="300" width="12" height="40"/></g>` +
      label(30, 395, 26, '#2f5d2a', options.caption, 'bold'),
  );
}

/** A dish on a plate, its colours giving the dish its look. */
export function dish(options: { base: string; accent: string; garnish: string }): string {
  // The shapes are the same for every dish and just the three colours differ. The food has radius
  // 86 on a plate of radius 120, which leaves a white rim; the garnish is painted last so that it
  // lies on top.
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="#fdf6ec"/>` +
      `<circle cx="150" cy="155" r="120" fill="#ffffff" stroke="#e8dccb" stroke-width="6"/>` +
      `<circle cx="150" cy="155" r="86" fill="${options.base}"/>` +
      `<g fill="${options.accent}"><circle cx="120" cy="130" r="24"/><circle cx="178" cy="140" r="20"/><circle cx="145" cy="185" r="22"/></g>` +
      `<g fill="${options.garnish}"><circle cx="110" cy="175" r="8"/><circle cx="190" cy="180" r="7"/><circle cx="160" cy="115" r="6"/><circle cx="135" cy="155" r="5"/></g>`,
  );
}

/** A teacher's portrait: a figure on a coloured disc. */
export function portrait(options: { background: string; hair: string; shirt: string }): string {
  // No background rectangle is drawn, so the corners outside the disc stay transparent. The hair
  // follows the face because it has to cover the top of it.
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${options.background}"/>` +
      `<path d="M40 190c6-40 30-60 60-60s54 20 60 60z" fill="${options.shirt}"/>` +
      `<circle cx="100" cy="82" r="36" fill="#f6d2b4"/>` +
      `<path d="M62 80c0-28 18-44 38-44s38 16 38 44c-10-14-24-20-38-20s-28 6-38 20z" fill="${options.hair}"/>`,
  );
}

/**
 * The institution's logo: the name beside a badge. Its words follow the phone's dark scheme, light
 * on the dark pages (as the app's own logo does).
 */
export function logo(): string {
  // The fills passed to label are the light scheme's colours. In the dark scheme the style rules
  // for .name and .motto override them, so those class names must stay the same in both places.
  return svg(
    360,
    96,
    '<style>@media (prefers-color-scheme: dark){.name{fill:#e8ecf2}.motto{fill:#a3adba}}</style>' +
      gradient('lg', '#2d8cf0', '#19be6b') +
      `<rect x="6" y="8" width="80" height="80" rx="20" fill="url(#lg)"/>` +
      `<path d="M26 34h40M46 34v36" stroke="#fff" stroke-width="9" stroke-linecap="round"/>` +
      label(104, 52, 34, '#2d3a4b', 'Tovelin', 'bold', 'name') +
      label(106, 80, 18, '#7a8799', '托管 · 辅导 · 成长', 'normal', 'motto'),
  );
}

/** The picture of an article: a few lines of text on a card. */
export function articlePicture(options: { from: string; to: string; caption: string }): string {
  // The card ends at y 240, and the caption has its baseline at 280, on the coloured background,
  // hence its white fill. The bars standing for text take the end colour of the gradient.
  return svg(
    690,
    300,
    gradient('ag', options.from, options.to) +
      `<rect width="690" height="300" rx="18" fill="url(#ag)"/>` +
      `<rect x="60" y="60" width="300" height="180" rx="14" fill="#fff" opacity=".92"/>` +
      `<g fill="${options.to}"><rect x="90" y="95" width="220" height="14" rx="7"/><rect x="90" y="130" width="180" height="14" rx="7" opacity=".6"/><rect x="90" y="165" width="200" height="14" rx="7" opacity=".6"/><rect x="90" y="200" width="120" height="14" rx="7" opacity=".6"/></g>` +
      `<path d="m520 70 70 40v80l-70 40-70-40v-80z" fill="#fff" opacity=".85"/>` +
      label(60, 280, 22, '#fff', options.caption),
  );
}

// ---- the question bank -------------------------------------------------------------------------

/** Things the question bank draws: stems that ask what a picture shows, and picture options. */
export type BankThing = 'apple' | 'sun' | 'moon' | 'star' | 'fish' | 'tree' | 'flower' | 'house';

/**
 * Each drawing fits a 200×200 space and has no background of its own, so bankThing can lay it on a
 * card and countingPicture can shrink the apple and repeat it. The Record type makes the compiler
 * ask for a drawing when a BankThing is added.
 */
const THINGS: Record<BankThing, string> = {
  apple:
    `<path d="M100 62c-18-14-58-12-62 30-4 40 24 78 44 78 8 0 12-5 18-5s10 5 18 5c20 0 48-38 44-78-4-42-44-44-62-30z" fill="#e8453c"/>` +
    `<path d="M100 62c0-14 4-26 14-34" stroke="#7a5230" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `<path d="M112 40c14-14 32-12 38-6-10 12-26 14-38 6z" fill="#5a9e4b"/>`,
  sun:
    `<circle cx="100" cy="100" r="42" fill="#ffc233"/>` +
    `<g stroke="#ffb000" stroke-width="9" stroke-linecap="round">` +
    Array.from({ length: 8 }, (_, i) => {
      // Eight rays, 45 degrees apart.
      const a = (i * Math.PI) / 4;
      // Yields both ends of a ray in one go: even places use the cosine (x), odd ones the sine
      // (y), first at radius 60, then at 84. For i = 1 the ray runs from 142,142 to 159,159.
      const [x1, y1, x2, y2] = [60, 60, 84, 84].map((r, k) =>
        Math.round(100 + r * (k % 2 === 0 ? Math.cos(a) : Math.sin(a))),
      );
      return `<path d="M${x1} ${y1}L${x2} ${y2}"/>`;
    }).join('') +
    `</g>`,
  moon: `<path d="M128 30a72 72 0 1 0 42 120 60 60 0 1 1-42-120z" fill="#f5d76e"/><circle cx="60" cy="60" r="4" fill="#f5d76e"/><circle cx="160" cy="44" r="3" fill="#f5d76e"/>`,
  star: `<path d="m100 22 22 48 52 6-38 36 10 52-46-26-46 26 10-52-38-36 52-6z" fill="#ffcd3c" stroke="#f0a500" stroke-width="4"/>`,
  fish:
    `<path d="M30 100c30-44 100-50 130 0-30 50-100 44-130 0z" fill="#3aa0e8"/>` +
    `<path d="M150 100l36-30v60z" fill="#2a7fc0"/><circle cx="62" cy="92" r="7" fill="#fff"/><circle cx="62" cy="92" r="3" fill="#1d2b3a"/>`,
  tree:
    `<rect x="88" y="110" width="24" height="66" rx="6" fill="#8b5a2b"/>` +
    `<circle cx="100" cy="78" r="50" fill="#4caf50"/><circle cx="66" cy="100" r="30" fill="#43a047"/><circle cx="134" cy="100" r="30" fill="#43a047"/>`,
  flower:
    `<path d="M100 118v62" stroke="#4caf50" stroke-width="7"/><path d="M100 160c-20-4-30-18-30-18 20-4 30 6 30 18z" fill="#4caf50"/>` +
    `<g fill="#f06292">` +
    Array.from({ length: 5 }, (_, i) => {
      // Five petals 72 degrees apart; taking off a quarter turn puts the first one straight above
      // the centre, at 100,54.
      const a = (i * 2 * Math.PI) / 5 - Math.PI / 2;
      return `<circle cx="${Math.round(100 + 30 * Math.cos(a))}" cy="${Math.round(84 + 30 * Math.sin(a))}" r="22"/>`;
    }).join('') +
    `</g><circle cx="100" cy="84" r="16" fill="#ffd54f"/>`,
  house:
    `<path d="M30 98 100 36l70 62z" fill="#e57373"/><rect x="44" y="96" width="112" height="80" fill="#ffe0b2"/>` +
    `<rect x="88" y="124" width="26" height="52" fill="#8d6e63"/><rect x="56" y="112" width="22" height="22" fill="#90caf9"/><rect x="124" y="112" width="22" height="22" fill="#90caf9"/>`,
};

/** One thing on a light card, 200×200. */
export function bankThing(thing: BankThing): string {
  return svg(200, 200, `<rect width="200" height="200" rx="16" fill="#f7fbff"/>${THINGS[thing]}`);
}

export type BankShape = 'circle' | 'square' | 'triangle' | 'rectangle';

/**
 * The square is 120×120 and the rectangle 152×76, so the two cannot be mistaken for each other in
 * the questions that tell them apart.
 */
const SHAPES: Record<BankShape, string> = {
  circle: `<circle cx="100" cy="100" r="64" fill="#7cb5ec" stroke="#3d7cc9" stroke-width="5"/>`,
  square: `<rect x="40" y="40" width="120" height="120" fill="#90d26d" stroke="#4f9a2c" stroke-width="5"/>`,
  triangle: `<path d="M100 34 170 162H30z" fill="#f7a35c" stroke="#d2721f" stroke-width="5" stroke-linejoin="round"/>`,
  rectangle: `<rect x="24" y="62" width="152" height="76" fill="#b39ddb" stroke="#7e57c2" stroke-width="5"/>`,
};

/** A plane figure, 200×200. */
export function bankShape(shape: BankShape): string {
  return svg(200, 200, `<rect width="200" height="200" rx="16" fill="#fffdf7"/>${SHAPES[shape]}`);
}

/** `count` apples in rows of up to five, for counting questions. */
export function countingPicture(count: number): string {
  const apples: string[] = [];
  for (let i = 0; i < count; i++) {
    // An apple's 200-unit space shrinks to 68 at scale .34, which fits the step of 70 across and
    // 80 down. Apple i = 6 is the second in the second row, at x 80, y 90.
    const x = 10 + (i % 5) * 70;
    const y = 10 + Math.floor(i / 5) * 80;
    apples.push(`<g transform="translate(${x} ${y}) scale(.34)">${THINGS.apple}</g>`);
  }
  // The height grows with the rows: 5 apples need one row and a height of 100, 12 need three and
  // 260. A count of 0 gives an empty card 20 high.
  const rows = Math.ceil(count / 5);
  return svg(
    360,
    20 + rows * 80,
    `<rect width="360" height="${20 + rows * 80}" rx="16" fill="#fff8f0"/>${apples.join('')}`,
  );
}

/** A photo of a worked answer on squared paper, as a pupil photographs a written answer. */
export function answerPhoto(lines: readonly string[]): string {
  const grid: string[] = [];
  // Squares of 24: the vertical lines fall on both edges (480 = 20 × 24), while the last
  // horizontal one is at 312, short of the lower edge.
  for (let x = 0; x <= 480; x += 24) grid.push(`<path d="M${x} 0v320" stroke="#dbe7f3"/>`);
  for (let y = 0; y <= 320; y += 24) grid.push(`<path d="M0 ${y}h480" stroke="#dbe7f3"/>`);
  // Line i has its baseline at 70 + 56i, so five lines fit (the fifth is at 294) and a sixth would
  // fall below the picture. The red stroke is painted last, over anything written there.
  return svg(
    480,
    320,
    `<rect width="480" height="320" fill="#fdfcf7"/>${grid.join('')}` +
      lines.map((line, i) => label(36, 70 + i * 56, 30, '#1f3b8a', line)).join('') +
      `<path d="M330 250c20 10 50 10 90-20" stroke="#d23" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  );
}
