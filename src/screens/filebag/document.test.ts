/*
 * Runs tables of addresses through the pure helpers of the training programme's previewer,
 * checking the type, the file name and the link drawn from each. No state is shared, so rows can
 * be added or reordered freely. The type found by `fileTypeOf` is handed straight to `isPdf`,
 * which pins the two together.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf, fileTypeOf, isPdf, openableUrl } from './document';

describe('the training programme’s document', () => {
  // The cut is at the last "." of the whole address, query included: "plan.pdf?v=2" gives
  // "pdf?v=2", which is not drawn as a PDF.
  it.each([
    { name: 'a PDF', url: 'http://s.example/uploads/20261201/plan.pdf', type: 'pdf', pdf: true },
    { name: 'an upper-case PDF', url: '/uploads/PLAN.PDF', type: 'PDF', pdf: true },
    { name: 'a Word file', url: 'http://s.example/uploads/plan.docx', type: 'docx', pdf: false },
    { name: 'several dots', url: 'http://s.example/a.b/plan.v2.xlsx', type: 'xlsx', pdf: false },
    { name: 'a query after the name', url: 'http://s.example/plan.pdf?v=2', type: 'pdf?v=2', pdf: false },
    { name: 'no dot at all', url: 'plan', type: '', pdf: false },
  ])('takes as type of $name the text after the last "."', ({ url, type, pdf }) => {
    expect(fileTypeOf(url)).toBe(type);
    expect(isPdf(fileTypeOf(url))).toBe(pdf);
  });

  // "%E5" alone is an incomplete UTF-8 sequence, so `decodeURIComponent` throws and the raw
  // segment is kept.
  it.each([
    { url: 'http://s.example/uploads/2026/%E5%9F%B9%E5%85%BB%E6%96%B9%E6%A1%88.docx', name: '培养方案.docx' },
    { url: 'http://s.example/plan.pptx?v=1#p2', name: 'plan.pptx' },
    { url: 'http://s.example/bad%E5.doc', name: 'bad%E5.doc' },
  ])('names the file of $url "$name"', ({ url, name }) => {
    expect(fileNameOf(url)).toBe(name);
  });

  // `javascript:` and `data:` addresses parse without error; it is the protocol check that leaves
  // them without a link.
  it.each([
    { url: 'http://s.example/plan.doc', link: 'http://s.example/plan.doc' },
    { url: 'https://s.example/plan.doc', link: 'https://s.example/plan.doc' },
    { url: '/uploads/plan.doc', link: 'http://app.example/uploads/plan.doc' },
    { url: 'javascript:alert(1)//.pdf', link: undefined },
    { url: 'data:text/html,<b>x</b>.doc', link: undefined },
  ])('links $url only when it is a web address', ({ url, link }) => {
    expect(openableUrl(url, 'http://app.example/index.html')).toBe(link);
  });
});
