// pdf.js, loaded by the training programme's previewer alone (this module is imported only when a
// PDF is opened). Its worker is a file of the build, so that parsing runs beside the page.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export interface OpenedPdf {
  pageCount: number;
  /** Draws page `number` (from 1) into `canvas`, `width` CSS pixels wide, sharp on the screen. */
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
  return {
    pageCount: doc.numPages,
    async draw(number, canvas, width) {
      const page = await doc.getPage(number);
      const scale = width / page.getViewport({ scale: 1 }).width;
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      await page.render({ canvas, viewport }).promise;
    },
    close() {
      void task.destroy();
    },
  };
}
