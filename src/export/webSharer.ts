import type * as PdfModule from './pdf';
import type { ExportFile, ReportSharer } from './shareReport';

/*
 * Sharing in the browser: the PDF is made here with pdf-lib, loaded on first use so that neither
 * it nor fontkit weighs on the app's start, and every file is handed to the browser as a download.
 */

/**
 * A pause between the files of one export. Browsers treat a burst of downloads from one click as
 * suspect (Chromium asks once whether the site may download several files, some browsers drop all
 * but the first); spacing them out is the usual precaution.
 */
export const DOWNLOAD_GAP_MS = 250;

/** An object URL revoked at once can cancel its download before the browser has read it. */
const REVOKE_AFTER_MS = 60_000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function blobOf(file: ExportFile): Blob {
  // A copy gives the Blob a plain ArrayBuffer, whatever buffer the PDF writer used.
  const part = typeof file.content === 'string' ? file.content : new Uint8Array(file.content);
  return new Blob([part], { type: file.mimeType });
}

/** Downloads each file under its name through a temporary link. */
export async function downloadFiles(
  files: readonly ExportFile[],
  gapMs: number = DOWNLOAD_GAP_MS,
): Promise<void> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('this browser cannot save files');
  }
  for (const [index, file] of files.entries()) {
    if (index > 0) await wait(gapMs);
    const url = URL.createObjectURL(blobOf(file));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  }
}

type PdfWriter = typeof PdfModule;

/**
 * `loadWriter` is the PDF module itself, fetched as its own bundle where the bundler splits at
 * `import()`; tests, whose module system has no `import()`, hand it over directly.
 */
export function createWebSharer(
  loadFonts: () => Promise<PdfModule.PdfFonts>,
  loadWriter: () => Promise<PdfWriter> = () => import('./pdf'),
): ReportSharer {
  return {
    verb: 'download',
    async makePdf(report, generatedAt) {
      const [{ reportPdf }, fonts] = await Promise.all([loadWriter(), loadFonts()]);
      return reportPdf(report, generatedAt, fonts);
    },
    deliver: (files) => downloadFiles(files),
  };
}
