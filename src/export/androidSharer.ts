import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { reportHtml } from './html';
import type { ExportFile, ReportSharer } from './shareReport';

/*
 * Sharing on the phone: the system prints the report's HTML to a PDF (the WebView's own print
 * path, so the page looks as Chromium lays it out), every file is written to the app's cache
 * under its report name, and the system share sheet takes it from there.
 */

/** A4 portrait at 72 points to the inch, the unit expo-print measures pages in. */
export const A4_PAGE = { width: 595, height: 842 } as const;

/** The cache folder holding the files of the latest export, below the app's cache directory. */
export const EXPORT_FOLDER = 'report-exports';

/**
 * The export folder, emptied. The files of one export stay until the next one starts rather
 * than going when the share sheet closes: the app the user picked (a mail draft, a chat) may
 * read its attachment only later, and a file taken away under it arrives empty or not at all.
 * The cache is private to the app and the system may clear it whenever it needs the room.
 */
function emptyExportFolder(): Directory {
  const folder = new Directory(Paths.cache, EXPORT_FOLDER);
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true });
  return folder;
}

/** Prints `html` to a PDF and reads it back; the printer's own file is removed. */
async function printPdf(html: string): Promise<Uint8Array> {
  const { uri } = await Print.printToFileAsync({ html, ...A4_PAGE });
  const printed = new File(uri);
  try {
    return await printed.bytes();
  } finally {
    // A leftover print file only takes cache space, which the system reclaims; the PDF is read.
    if (printed.exists) printed.delete();
  }
}

async function writeFiles(files: readonly ExportFile[]): Promise<File[]> {
  const folder = emptyExportFolder();
  const written: File[] = [];
  for (const file of files) {
    const target = new File(folder, file.name);
    await target.write(file.content);
    written.push(target);
  }
  return written;
}

export function createAndroidSharer(): ReportSharer {
  return {
    verb: 'share',
    makePdf: (document, generatedAt) => printPdf(reportHtml(document, generatedAt)),
    async deliver(files) {
      if (!(await Sharing.isAvailableAsync())) {
        throw new Error('this device has no way to share files');
      }
      const written = await writeFiles(files);
      // One sheet per file: the share sheet takes a single file per call. Closing a sheet
      // without choosing an app resolves like a share, so nothing here treats it as a failure.
      for (const [index, target] of written.entries()) {
        await Sharing.shareAsync(target.uri, {
          mimeType: files[index].mimeType,
          dialogTitle: `Share ${files[index].name}`,
        });
      }
    },
  };
}
