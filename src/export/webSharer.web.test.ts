/*
 * Runs the browser sharing code with object URLs and link clicks replaced by recorders, and checks
 * which names and bytes reach the download step. The first group calls downloadFiles directly; the
 * second goes through shareReport with a web sharer whose loaders are handed in, so no font is
 * fetched. A test that shares something sets up the recorder first, because it has to be in place
 * when the link is clicked. The click method, the URL functions and the clock are global state
 * shared by the tests.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify, TextDecoder, TextEncoder } from 'node:util';

import type { PdfFonts } from './pdf';
import * as pdfWriter from './pdf';
import { shareReport } from './shareReport';
import { GENERATED_AT, SOURCES } from './testing/fixtures';
import { parseCsv } from './testing/parseCsv';
import { createWebSharer, downloadFiles } from './webSharer';

// jsdom has no TextEncoder, and the URL that the React Native preset installs needs one.
Object.assign(globalThis, { TextEncoder, TextDecoder });

interface Download {
  name: string;
  blob: Blob;
  /**
   * A function rather than a flag, because the URL is revoked by a timer after the click: the same
   * record can answer false first and true later.
   */
  revoked: () => boolean;
}

/** Records every link the page clicks, with the Blob behind its object URL. */
function watchDownloads(): Download[] {
  // The click handler sees only the link's href, so this map leads from the URL back to its Blob.
  const blobs = new Map<string, Blob>();
  const revoked = new Set<string>();
  let next = 0;
  // Assigned directly rather than spied on, so restoreAllMocks does not bring the earlier function
  // back; the next watchDownloads replaces it with one tied to fresh collections.
  URL.createObjectURL = jest.fn((blob: Blob) => {
    const url = `blob:test/${next++}`;
    blobs.set(url, blob);
    return url;
  });
  URL.revokeObjectURL = jest.fn((url: string) => {
    revoked.add(url);
  });
  const downloads: Download[] = [];
  // A function expression, not an arrow, because the handler needs the clicked link as its this.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // The link is removed right after the click, so its place in the document can only be checked
    // here.
    expect(this.isConnected).toBe(true);
    const url = this.href;
    downloads.push({ name: this.download, blob: blobs.get(url)!, revoked: () => revoked.has(url) });
  });
  return downloads;
}

/**
 * Wraps FileReader's events in a promise; passing on the reader's error makes a failed read fail
 * the test instead of leaving it waiting.
 */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

// Copied into this realm's Uint8Array, as bytes fetched in a browser would be.
const FONTS: PdfFonts = {
  regular: new Uint8Array(fs.readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'))),
  bold: new Uint8Array(
    fs.readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf')),
  ),
};

// Runs after a failed test too, so a frozen clock or a mocked click cannot carry over into the
// next one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('downloads in the browser', () => {
  test('each file is downloaded under its name with its bytes, and no link stays behind', async () => {
    const downloads = watchDownloads();
    await downloadFiles(
      [
        { name: 'a.csv', mimeType: 'text/csv', content: '\uFEFFZoë,1\r\n' },
        { name: 'b.pdf', mimeType: 'application/pdf', content: new Uint8Array([37, 80, 68, 70]) },
      ],
      0,
    );
    expect(downloads.map((d) => [d.name, d.blob.type])).toEqual([
      ['a.csv', 'text/csv'],
      ['b.pdf', 'application/pdf'],
    ]);
    // The text is stored as UTF-8: U+FEFF becomes EF BB BF, the letter ë becomes C3 AB, and the
    // other characters take one byte each, eleven bytes in all.
    expect(Array.from(await bytesOf(downloads[0].blob))).toEqual([
      0xef, 0xbb, 0xbf, 0x5a, 0x6f, 0xc3, 0xab, 0x2c, 0x31, 0x0d, 0x0a,
    ]);
    expect(Array.from(await bytesOf(downloads[1].blob))).toEqual([37, 80, 68, 70]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  test('object URLs are released only after the browser has had time to read them', async () => {
    // The fake clock must be in place before the download, because the revoke timer is set during
    // that call. A single file needs no pause, so the await settles without moving the clock.
    jest.useFakeTimers();
    const downloads = watchDownloads();
    await downloadFiles([{ name: 'a.csv', mimeType: 'text/csv', content: 'x' }], 0);
    expect(downloads[0].revoked()).toBe(false);
    // Exactly the delay used by downloadFiles; a longer delay there would make the last check
    // fail.
    jest.advanceTimersByTime(60_000);
    expect(downloads[0].revoked()).toBe(true);
  });

  test('a browser without object URLs fails with a clear reason', async () => {
    const original = URL.createObjectURL;
    // @ts-expect-error: a browser that lacks it
    delete URL.createObjectURL;
    try {
      await expect(
        downloadFiles([{ name: 'a.csv', mimeType: 'text/csv', content: 'x' }], 0),
      ).rejects.toThrow('this browser cannot save files');
    } finally {
      // Put back by hand, as restoreAllMocks knows nothing of a deleted property.
      URL.createObjectURL = original;
    }
  });
});

describe('the web sharer', () => {
  test('CSV: one download per table, each a valid file', async () => {
    const downloads = watchDownloads();
    const sharer = createWebSharer(() => Promise.reject(new Error('fonts are not needed')));
    // The sharer passes no gap of its own, so the two files are spaced by the default 250 ms on
    // the real clock.
    const outcome = await shareReport(SOURCES.week, 'csv', sharer, GENERATED_AT);
    expect(outcome.state).toBe('done');
    expect(downloads.map((d) => d.name)).toEqual([
      'weekly-summary-overview-2026-12-13-to-2026-12-19-north-harbour.csv',
      'weekly-summary-days-2026-12-13-to-2026-12-19-north-harbour.csv',
    ]);
    const text = new TextDecoder().decode(await bytesOf(downloads[1].blob));
    // Index 2 is the third row of the file. Its last figure follows from the others: 35 of 40 is
    // 87.50 percent.
    expect(parseCsv(text.replace(/^\uFEFF/, ''))[2]).toEqual([
      '2026-12-19',
      'Saturday',
      '35',
      '5',
      '40',
      '87.50',
    ]);
  });

  test('PDF: the downloaded file reads back with the zone, the title and the figures', async () => {
    const downloads = watchDownloads();
    const sharer = createWebSharer(
      async () => FONTS,
      async () => pdfWriter,
    );
    const outcome = await shareReport(SOURCES.today, 'pdf', sharer, GENERATED_AT);
    expect(outcome).toEqual({ state: 'done', format: 'pdf', fileNames: expect.any(Array) });
    expect(downloads.map((d) => d.name)).toEqual(['attendance-2026-12-19-north-harbour.pdf']);

    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'web-pdf-'));
    try {
      const file = path.join(folder, downloads[0].name);
      fs.writeFileSync(file, await bytesOf(downloads[0].blob));
      // Text extraction runs in a separate Node process, which prints JSON whose pages are arrays
      // of text pieces. Past 30 seconds the child is killed and the promise rejects.
      const { stdout } = await promisify(execFile)(
        process.execPath,
        [path.join(__dirname, 'testing', 'extractPdfText.mjs'), file],
        { timeout: 30_000 },
      );
      // Joining the pieces with spaces lets a phrase be found even when the extractor split it
      // between words.
      const text = (JSON.parse(stdout).pages as string[][]).flat().join(' ');
      for (const piece of ['North Harbour', "Today's Attendance", '2026-12-19', '87.5%', '42']) {
        expect(text).toContain(piece);
      }
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  test('a font that cannot be loaded fails the PDF and downloads nothing', async () => {
    const downloads = watchDownloads();
    const sharer = createWebSharer(
      () => Promise.reject(new Error('the PDF font took too long to load')),
      async () => pdfWriter,
    );
    // The promise resolves: shareReport turns the loader's rejection into a failed outcome and
    // puts its own words before the message. makePdf waits for both loaders, so one rejection
    // stops it before a PDF exists to deliver.
    await expect(shareReport(SOURCES.today, 'pdf', sharer, GENERATED_AT)).resolves.toEqual({
      state: 'failed',
      format: 'pdf',
      message: 'Could not make the PDF: the PDF font took too long to load',
    });
    expect(downloads).toHaveLength(0);
  });
});
