/**
 * Writes the seeded training programme, a small PDF with Chinese text, to
 * server/seed/files/training-program.pdf: an HTML page printed by Chromium (the fonts it uses are
 * embedded as subsets). Run once after changing the text, and commit the PDF:
 *
 *   npx tsx scripts/training-program.ts
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';

/**
 * Resolved from this script's own directory, so the PDF lands in the same place whatever directory
 * the command is run from.
 */
const OUT = join(import.meta.dirname, '..', 'server', 'seed', 'files', 'training-program.pdf');

/**
 * Title and lines go into the markup unescaped, so a literal `<` or `&` in the text must be
 * written as an entity. `section('A', ['x', 'y'])` gives
 * `<h2>A</h2><ul><li>x</li><li>y</li></ul>`; the empty join keeps commas from appearing between
 * the items.
 */
const section = (title: string, lines: string[]) =>
  `<h2>${title}</h2><ul>${lines.map((l) => `<li>${l}</li>`).join('')}</ul>`;

/**
 * Each `.page` block forces a break after itself except the last, which would otherwise risk a
 * blank sheet at the end. A block that outgrows its A5 sheet flows onto another one. The named
 * font has to be installed where the script runs, or the text is printed in the sans-serif
 * fallback.
 */
const HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
  @page { size: A5; margin: 16mm 14mm; }
  body { font-family: 'WenQuanYi Micro Hei', sans-serif; color: #2d3a4b; font-size: 11pt; line-height: 1.7; }
  h1 { font-size: 20pt; color: #1f6fd1; margin: 0 0 4mm; }
  .sub { color: #7a8799; margin-bottom: 8mm; }
  h2 { font-size: 13pt; color: #1f6fd1; border-left: 4px solid #19be6b; padding-left: 3mm; margin: 6mm 0 2mm; }
  ul { margin: 0; padding-left: 5mm; }
  .page { page-break-after: always; }
  .page:last-child { page-break-after: auto; }
  table { border-collapse: collapse; width: 100%; margin-top: 2mm; }
  td, th { border: 1px solid #c8d3e0; padding: 1.5mm 2mm; font-size: 10pt; text-align: left; }
  th { background: #eaf3ff; }
</style></head><body>
<div class="page">
  <h1>林小满同学培养方案</h1>
  <div class="sub">Orvane校区 · 一年级 · 本学期</div>
  ${section('一、学生情况', [
    '性格开朗，喜欢画画和讲故事，课堂上乐于表达。',
    '做事认真，但有时比较急躁，写作业时容易分心。',
    '语文识字量较好，作文表达需要引导；数学应用题理解稍弱。',
  ])}
  ${section('二、本学期目标', [
    '养成先复习、后作业、再检查的学习习惯。',
    '每天阅读二十分钟，每周完成一篇看图写话。',
    '数学口算准确率达到百分之九十五以上。',
    '英语能用简单句子介绍自己和家人。',
  ])}
</div>
<div class="page">
  ${section('三、各科培养措施', [
    '语文：每日生字听写，绘本共读，周五看图写话讲评。',
    '数学：每日口算十分钟，应用题画图理解，错题当天订正。',
    '英语：晨读单词与儿歌，每周一次情景对话练习。',
  ])}
  <h2>四、每日安排</h2>
  <table>
    <tr><th>时间</th><th>内容</th></tr>
    <tr><td>16:30</td><td>接回托管中心，点心与休息</td></tr>
    <tr><td>17:00</td><td>学校作业，老师巡视答疑</td></tr>
    <tr><td>17:50</td><td>作业检查与订正</td></tr>
    <tr><td>18:20</td><td>阅读或专项练习</td></tr>
    <tr><td>18:50</td><td>整理书包，等待家长接回</td></tr>
  </table>
</div>
<div class="page">
  ${section('五、家校配合', [
    '请家长每天查看日日清，并在当晚回复老师。',
    '周末陪孩子完成一次亲子阅读，记录读书感受。',
    '孩子对芒果过敏，午餐与点心已特别留意。',
  ])}
  ${section('六、评估方式', [
    '每月一次学科测评，成绩记入成长档案。',
    '学期末综合评价，形成学习报告与下学期建议。',
  ])}
  <p style="margin-top:10mm;text-align:right">班主任：陈老师</p>
</div>
</body></html>`;

/**
 * Chromium refuses to start as root with its sandbox on, as in many containers, hence the flag;
 * the only page opened here is the constant above.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
const page = await browser.newPage();
await page.setContent(HTML, { waitUntil: 'load' });
await page.pdf({ path: OUT, format: 'A5', printBackground: true, tagged: false, outline: false });
await browser.close();
// The size is read back from disk, which works because `page.pdf` resolves only after writing the
// file.
console.log(`${OUT}: ${statSync(OUT).size} bytes`);
