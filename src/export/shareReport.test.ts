/*
 * Runs shareReport against the real document and CSV building, with only the platform's sharer
 * faked. The fixtures go in as sources, the outcome is compared with the status to show, and the
 * fake records what was handed over. Tests that need a sharer make a fresh one, so no delivery
 * carries over. File names and messages are spelled out in full, so a change to the fixtures or
 * wording shows here.
 */
import type { ExportFile, ReportSharer } from './shareReport';
import { NOTHING_TO_SHARE, SHARING_UNAVAILABLE, shareReport } from './shareReport';
import { GENERATED_AT, SOURCES } from './testing/fixtures';

/** A sharer that keeps what it was given; `fail` makes one of its steps throw. */
function recordingSharer(fail: { make?: Error; deliver?: Error } = {}) {
  // One inner array for each delivery that succeeds, so the outer length counts deliveries and the
  // inner one files.
  const delivered: ExportFile[][] = [];
  const sharer: ReportSharer = {
    verb: 'download',
    makePdf: jest.fn(async (document) => {
      // Thrown inside an async function, this becomes a rejected promise, which shareReport
      // catches at its await.
      if (fail.make) throw fail.make;
      // The title goes into the bytes so that a test can decode them and tell which document was
      // passed in.
      return new TextEncoder().encode(`%PDF ${document.title}`);
    }),
    deliver: jest.fn(async (files) => {
      if (fail.deliver) throw fail.deliver;
      delivered.push([...files]);
    }),
  };
  return { sharer, delivered };
}

describe('shareReport', () => {
  test('nothing loaded: says so and makes nothing', async () => {
    const { sharer } = recordingSharer();
    await expect(shareReport(null, 'pdf', sharer)).resolves.toEqual({
      state: 'failed',
      format: 'pdf',
      message: NOTHING_TO_SHARE,
    });
    expect(sharer.makePdf).not.toHaveBeenCalled();
    expect(sharer.deliver).not.toHaveBeenCalled();
  });

  test('no sharer on this platform: says so', async () => {
    // The source has to be a loaded report: a null one is answered first, with the other message.
    await expect(shareReport(SOURCES.today, 'csv', null)).resolves.toMatchObject({
      state: 'failed',
      message: SHARING_UNAVAILABLE,
    });
  });

  test('CSV: every table of the report goes out in one delivery', async () => {
    const { sharer, delivered } = recordingSharer();
    const outcome = await shareReport(SOURCES.coverage, 'csv', sharer, GENERATED_AT);
    const names = [
      'site-coverage-summary-2026-12-19-north-harbour.csv',
      'site-coverage-sites-2026-12-19-north-harbour.csv',
    ];
    expect(outcome).toEqual({ state: 'done', format: 'csv', fileNames: names });
    expect(delivered).toHaveLength(1);
    expect(delivered[0].map((f) => [f.name, f.mimeType])).toEqual(
      names.map((n) => [n, 'text/csv']),
    );
    // Index 1 is the sites table. With 30 required, 28 deployed and 23 present, the gap is 2 and
    // the rates are 28/30 = 93.33 and 23/30 = 76.67.
    expect(delivered[0][1].content).toContain('Dock Office,DO,30,28,23,2,93.33,76.67');
    expect(sharer.makePdf).not.toHaveBeenCalled();
  });

  test('PDF: the platform makes it, the file is named after the report', async () => {
    const { sharer, delivered } = recordingSharer();
    const outcome = await shareReport(SOURCES.today, 'pdf', sharer, GENERATED_AT);
    expect(outcome).toEqual({
      state: 'done',
      format: 'pdf',
      fileNames: ['attendance-2026-12-19-north-harbour.pdf'],
    });
    expect(delivered[0][0].mimeType).toBe('application/pdf');
    expect(new TextDecoder().decode(delivered[0][0].content as Uint8Array)).toBe(
      "%PDF Today's Attendance",
    );
  });

  // The last two rows also fix the wording: a PDF is one file, so "the file", while today's CSV
  // export has several, so "the files". An error with an empty message reads as "unknown error".
  test.each([
    [
      'making the PDF',
      'pdf' as const,
      { make: new Error('the PDF font could not be loaded; check the connection') },
      SOURCES.bySite,
      'Could not make the PDF: the PDF font could not be loaded; check the connection',
    ],
    [
      'handing over one file',
      'pdf' as const,
      { deliver: new Error('this browser cannot save files') },
      SOURCES.bySite,
      'Could not download the file: this browser cannot save files',
    ],
    [
      'handing over several files',
      'csv' as const,
      { deliver: new Error('') },
      SOURCES.today,
      'Could not download the files: unknown error',
    ],
  ])('a failure in %s names the step', async (_, format, fail, source, message) => {
    const { sharer } = recordingSharer(fail);
    await expect(shareReport(source, format, sharer, GENERATED_AT)).resolves.toEqual({
      state: 'failed',
      format,
      message,
    });
  });
});
