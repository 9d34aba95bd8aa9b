import { reportCsvFiles } from './csv';
import { reportFileName } from './fileNames';
import type { ReportDocument, ReportSource } from './reportDocument';
import { buildReportDocument } from './reportDocument';

/*
 * The platform-independent half of sharing a report: turn the loaded report into files and hand
 * them to the platform's sharer, with one clear message for whatever fails. A platform supplies
 * how a PDF is made (pdf-lib in the browser; the system print service elsewhere) and how files
 * leave the app (a download; the share sheet).
 */

export type ExportFormat = 'csv' | 'pdf';

export interface ExportFile {
  readonly name: string;
  readonly mimeType: string;
  readonly content: string | Uint8Array;
}

export interface ReportSharer {
  /** What the user sees happen to the files, for messages: "download", "share". */
  readonly verb: string;
  /** The PDF's content; the caller names the file. */
  makePdf(document: ReportDocument, generatedAt: Date): Promise<ExportFile['content']>;
  deliver(files: readonly ExportFile[]): Promise<void>;
}

export type ShareStatus =
  | { readonly state: 'idle' }
  | { readonly state: 'working'; readonly format: ExportFormat }
  | { readonly state: 'done'; readonly format: ExportFormat; readonly fileNames: readonly string[] }
  | { readonly state: 'failed'; readonly format: ExportFormat; readonly message: string };

export const NOTHING_TO_SHARE = 'Nothing to share: the report has not loaded.';
export const SHARING_UNAVAILABLE = 'Sharing reports is not available on this device.';

export const CSV_MIME_TYPE = 'text/csv';
export const PDF_MIME_TYPE = 'application/pdf';

const FORMAT_NAMES: Readonly<Record<ExportFormat, string>> = { csv: 'CSV', pdf: 'PDF' };

function reason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.trim() === '' ? 'unknown error' : text;
}

/** The files of one format; the document is built here, so any failure of it reads as making. */
async function makeFiles(
  source: ReportSource,
  format: ExportFormat,
  sharer: ReportSharer,
  generatedAt: Date,
): Promise<ExportFile[]> {
  const document = buildReportDocument(source, generatedAt);
  if (format === 'csv') {
    return reportCsvFiles(document).map((file) => ({
      name: file.name,
      mimeType: CSV_MIME_TYPE,
      content: file.text,
    }));
  }
  const content = await sharer.makePdf(document, generatedAt);
  return [{ name: reportFileName(document, 'pdf'), mimeType: PDF_MIME_TYPE, content }];
}

/**
 * Makes the report's files in `format` and hands them to `sharer`. Never throws: the outcome is
 * the status to show, with a message naming the step that failed.
 */
export async function shareReport(
  source: ReportSource | null,
  format: ExportFormat,
  sharer: ReportSharer | null,
  generatedAt: Date = new Date(),
): Promise<Exclude<ShareStatus, { state: 'idle' | 'working' }>> {
  if (source === null) return { state: 'failed', format, message: NOTHING_TO_SHARE };
  if (sharer === null) return { state: 'failed', format, message: SHARING_UNAVAILABLE };
  let files: ExportFile[];
  try {
    files = await makeFiles(source, format, sharer, generatedAt);
  } catch (error) {
    return {
      state: 'failed',
      format,
      message: `Could not make the ${FORMAT_NAMES[format]}: ${reason(error)}`,
    };
  }
  try {
    await sharer.deliver(files);
  } catch (error) {
    const what = files.length === 1 ? 'the file' : 'the files';
    return {
      state: 'failed',
      format,
      message: `Could not ${sharer.verb} ${what}: ${reason(error)}`,
    };
  }
  return { state: 'done', format, fileNames: files.map((f) => f.name) };
}
