// pdf.js, loaded by the training programme's previewer alone (this module is imported only when a
// PDF is opened). Its worker is a file of the build, so that parsing runs beside the page.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export interface PageSize {
  width: number;
  height: number;
}

export interface OpenedPdf {
  pageCount: number;
  /** The size in CSS pixels of each page drawn `width` CSS pixels wide, in page order. */
  sizes(width: number): Promise<PageSize[]>;
  /**
   * Draws page `number` (from 1) into `canvas`, `width` CSS pixels wide, sharp on the screen; the
   * canvas is laid out at its size (`sizes`) already.
   */
  draw(number: number, canvas: HTMLCanvasElement, width: number): Promise<void>;
  close(): void;
}

/**
 * Opens the PDF at `url` (fetched in ranges when the server answers them). The app's security
 * policy allows no evaluated code: pdf.js draws its fonts without it.
 */
export async function openPdf(url: string): Promise<OpenedPdf> {
  const task = getDocument({ url, isEvalSupported: false, enableXfa: false });
  let doc: PDFDocumentProxy;
  try {
    doc = await task.promise;
  } catch (error) {
    void task.destroy();
    throw error;
  }
  const scaleOf = (page: PDFPageProxy, width: number) => width / page.getViewport({ scale: 1 }).width;
  return {
    pageCount: doc.numPages,
    async sizes(width) {
      const sizes: PageSize[] = [];
      for (let number = 1; number <= doc.numPages; number++) {
        const page = await doc.getPage(number);
        const viewport = page.getViewport({ scale: scaleOf(page, width) });
        sizes.push({ width: Math.floor(viewport.width), height: Math.floor(viewport.height) });
      }
      return sizes;
    },
    async draw(number, canvas, width) {
      const page = await doc.getPage(number);
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scaleOf(page, width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
    },
    close() {
      void task.destroy();
    },
  };
}
