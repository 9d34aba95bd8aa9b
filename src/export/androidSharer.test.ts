/*
 * Runs whole exports through shareReport and the Android sharer, with the Expo file, print and
 * share modules replaced by in-memory fakes. The fakes record what was printed, which files exist
 * and what each share sheet offered, and the cases compare those records with the outcome
 * returned. Setting a fault makes one step fail.
 */
import { A4_PAGE, createAndroidSharer } from './androidSharer';
import { reportHtml } from './html';
import { buildReportDocument } from './reportDocument';
import { BYTE_ORDER_MARK } from './csv';
import { shareReport } from './shareReport';
import {
  disk,
  EXPORTS_URI,
  faults,
  fileSystem,
  printed,
  printedBytes,
  resetFakes,
  sheets,
} from './testing/fakeExpoFiles';
import { GENERATED_AT, SOURCES } from './testing/fixtures';

// Jest moves these calls above the imports, so the factories load the fakes themselves instead of
// using an imported name.
jest.mock('expo-file-system', () => jest.requireActual('./testing/fakeExpoFiles').fileSystem);
jest.mock('expo-print', () => jest.requireActual('./testing/fakeExpoFiles').print);
jest.mock('expo-sharing', () => jest.requireActual('./testing/fakeExpoFiles').sharing);

// The fakes keep their state at module level, so a fault or file from one case would otherwise
// leak into the next.
beforeEach(() => resetFakes());

/**
 * Sorted, so expectations are alphabetical and not in the order of writing.
 */
function exportFolderNames(): string[] {
  return new fileSystem.Directory(EXPORTS_URI).names().sort();
}

/**
 * Strings pass through untouched. Decoding bytes would by default drop a leading byte order mark,
 * which a caller below looks for.
 */
function text(content: unknown): string {
  return typeof content === 'string' ? content : new TextDecoder().decode(content as Uint8Array);
}

describe('the Android sharer', () => {
  test('CSV: each table is written to the cache under its name and shared in turn', async () => {
    const outcome = await shareReport(SOURCES.today, 'csv', createAndroidSharer(), GENERATED_AT);
    const names = [
      'attendance-overview-2026-12-19-north-harbour.csv',
      'attendance-by-site-2026-12-19-north-harbour.csv',
      'attendance-by-shift-2026-12-19-north-harbour.csv',
    ];
    expect(outcome).toEqual({ state: 'done', format: 'csv', fileNames: names });
    // Comparing the whole list also pins the number of sheets and their order.
    expect(sheets.map((s) => [s.uri, s.mimeType, s.dialogTitle])).toEqual(
      names.map((n) => [`${EXPORTS_URI}${n}`, 'text/csv', `Share ${n}`]),
    );
    // The file a sheet offers holds the whole table, byte order mark included.
    const bySite = text(sheets[1].content);
    expect(bySite.startsWith(`${BYTE_ORDER_MARK}Site,Site Code,Present,Absent,Total,`)).toBe(true);
    // The three quotes after B are one escaped quote followed by the closing one.
    expect(bySite).toContain('"Pier 4, Gate ""B""",P4,12,0,12,100\r\n');
    expect(printed).toEqual([]);
  });

  test('PDF: the report page is printed on A4 and shared under the report name', async () => {
    const outcome = await shareReport(SOURCES.daily, 'pdf', createAndroidSharer(), GENERATED_AT);
    const name = 'attendance-details-2026-12-18-north-harbour.pdf';
    expect(outcome).toEqual({ state: 'done', format: 'pdf', fileNames: [name] });

    // Building the page a second time gives the same HTML only because the generation time is
    // passed in, not read from a clock.
    const html = reportHtml(buildReportDocument(SOURCES.daily, GENERATED_AT), GENERATED_AT);
    expect(printed).toEqual([{ html, ...A4_PAGE }]);
    // A guard's name in this fixture is a script tag; it must reach the printed page as text.
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatchObject({
      uri: `${EXPORTS_URI}${name}`,
      mimeType: 'application/pdf',
    });
    expect(sheets[0].content).toEqual(printedBytes(html));
    // The printer's own file is gone; only the named copy is left.
    expect([...disk.keys()].filter((key) => key.endsWith('.pdf'))).toEqual([
      `${EXPORTS_URI}${name}`,
    ]);
  });

  test('the files stay after their sheets close and go when the next export starts', async () => {
    // One sharer serves all three exports, since the folder is emptied at each delivery and not
    // when a sharer is created.
    const sharer = createAndroidSharer();
    await shareReport(SOURCES.coverage, 'csv', sharer, GENERATED_AT);
    expect(exportFolderNames()).toEqual([
      'site-coverage-sites-2026-12-19-north-harbour.csv',
      'site-coverage-summary-2026-12-19-north-harbour.csv',
    ]);
    await shareReport(SOURCES.bySite, 'pdf', sharer, GENERATED_AT);
    // Both CSV files are gone although their names differ from the PDF's, so the folder is
    // cleared, not just overwritten.
    expect(exportFolderNames()).toEqual(['site-attendance-2026-12-19-north-harbour.pdf']);
    await shareReport(SOURCES.bySite, 'csv', sharer, GENERATED_AT);
    expect(exportFolderNames()).toEqual(['site-attendance-2026-12-19-north-harbour.csv']);
  });

  // Faults are set by functions that run inside the test; set while the table is built, they would
  // be in place before beforeEach resets the fakes.
  test.each([
    [
      'printing fails',
      'pdf' as const,
      () => (faults.print = new Error('Failed to print the document')),
      'Could not make the PDF: Failed to print the document',
    ],
    [
      'the device has nothing to share with',
      'csv' as const,
      () => (faults.available = false),
      'Could not share the files: this device has no way to share files',
    ],
    [
      'the cache cannot be written',
      'csv' as const,
      () => (faults.write = new Error('No space left on device')),
      'Could not share the files: No space left on device',
    ],
    [
      'the share sheet fails',
      'pdf' as const,
      () => (faults.share = new Error('No activity found to handle the intent')),
      'Could not share the file: No activity found to handle the intent',
    ],
  ])('%s: the export fails with the step named', async (_case, format, fail, message) => {
    fail();
    // A failed export resolves to a value and does not reject. The wording follows the count: the
    // week report makes two CSV files but one PDF.
    await expect(
      shareReport(SOURCES.week, format, createAndroidSharer(), GENERATED_AT),
    ).resolves.toEqual({ state: 'failed', format, message });
  });

  test('no sheet opens when the device cannot share, and nothing is written', async () => {
    faults.available = false;
    await shareReport(SOURCES.week, 'csv', createAndroidSharer(), GENERATED_AT);
    expect(sheets).toEqual([]);
    // Availability is asked before the export folder is touched, so not even the empty folder
    // exists.
    expect(disk.has(EXPORTS_URI)).toBe(false);
  });
});
