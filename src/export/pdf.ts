import fontkit from '@pdf-lib/fontkit';
// The CommonJS build: Metro's web bundle of the ES build reaches tslib's ES wrapper, whose default
// import comes out undefined, and the first PDF fails with "Cannot destructure '__extends'".
import type { PDFFont, PDFPage } from 'pdf-lib/cjs/index.js';
import { PDFDocument, rgb } from 'pdf-lib/cjs/index.js';

import { generatedLine } from './html';
import type { ReportDocument, ReportFigure, ReportTable } from './reportDocument';
import { shownValue, visibleTables } from './reportDocument';

/*
 * The report as an A4 PDF made in the browser, where expo-print cannot write a file. The same
 * content as the printable HTML: header, summary figures, tables whose rows never split across
 * pages (the header row repeats on each page), "Page N of M" at the foot of every page.
 *
 * The PDF standard fonts only know WinAnsi, so guard and site names are set in DejaVu Sans, which
 * covers Latin, Greek and Cyrillic; each PDF carries only the glyphs it uses. A character the font
 * lacks (Chinese, Devanagari) is written without its accents when that helps, else as "?". pdf-lib
 * does no bidirectional layout or shaping, so Hebrew and Arabic names come out in stored order.
 */

/** The TrueType files of DejaVu Sans and DejaVu Sans Bold. */
export interface PdfFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

const PAGE_WIDTH = 595.28; // A4 in points
const PAGE_HEIGHT = 841.89;
const MARGIN_X = 36;
const MARGIN_TOP = 40;
const MARGIN_BOTTOM = 48;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN_X;
const FOOTER_Y = 24;

const TEXT = rgb(0.1, 0.1, 0.1);
const MUTED = rgb(0.33, 0.33, 0.33);
const RULE = rgb(0.73, 0.73, 0.73);
const HEADER_FILL = rgb(0.91, 0.91, 0.91);

const CELL_SIZE = 8.5;
const CELL_PAD = 3;
const LINE = 1.25; // line height as a share of the font size
const FIGURES_PER_ROW = 4;
const FIGURE_GAP = 4;

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  glyphs: Set<number>;
}

const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

/** Text the embedded font can draw; line breaks stay, as LF, for `wrapText`. */
export function drawableText(text: string, glyphs: ReadonlySet<number>): string {
  let out = '';
  const flat = text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ').replace(CONTROL, '');
  for (const ch of flat) {
    const code = ch.codePointAt(0)!;
    if (ch === '\n' || glyphs.has(code)) {
      out += ch;
      continue;
    }
    // Without its accents, or, for a lone combining mark the font lacks, not at all.
    const base = ch.normalize('NFKD').replace(/\p{M}+/gu, '');
    out += [...base].every((c) => glyphs.has(c.codePointAt(0)!)) ? base : '?';
  }
  return out;
}

function breakWord(word: string, font: PDFFont, size: number, width: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const ch of word) {
    if (piece !== '' && font.widthOfTextAtSize(piece + ch, size) > width) {
      pieces.push(piece);
      piece = ch;
    } else {
      piece += ch;
    }
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/** Lines of at most `width` points: at spaces where possible, inside a word where it must. */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(/ +/).filter((w) => w !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (font.widthOfTextAtSize(candidate, size) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      const pieces = breakWord(word, font, size, width);
      line = pieces.pop() ?? '';
      lines.push(...pieces);
    }
    lines.push(line);
  }
  return lines;
}

// A column is at least as wide as its widest word, but no wider than this for that reason alone.
const MAX_MIN_COLUMN = CONTENT_WIDTH / 4;

/** The widest of the pieces `split` cuts the text into. */
function widest(text: string, font: PDFFont, split: RegExp): number {
  let width = 0;
  for (const piece of text.split(split)) {
    if (piece !== '') width = Math.max(width, font.widthOfTextAtSize(piece, CELL_SIZE));
  }
  return width;
}

export interface ColumnNeed {
  /** Its widest word: narrower, and words break. */
  readonly minimum: number;
  /** Its widest unwrapped cell line: wider gains nothing. */
  readonly desired: number;
  readonly weight: number;
}

/**
 * Widths summing to `total`: every column gets its minimum; what is left is shared equally among
 * the columns whose lines would otherwise wrap, none getting more than it lacks, so short texts
 * stay on one line before long ones widen; anything still left goes by weight. When the minimums
 * alone exceed the page, all shrink alike and long words break.
 */
export function columnWidths(needs: readonly ColumnNeed[], total = CONTENT_WIDTH): number[] {
  const sum = (values: number[]) => values.reduce((acc, v) => acc + v, 0);
  const widths = needs.map((n) => n.minimum);
  const needed = sum(widths);
  if (needed >= total) return widths.map((m) => (m * total) / needed);
  let spare = total - needed;
  let open = needs.flatMap((n, i) => (n.desired > n.minimum ? [i] : []));
  while (open.length > 0 && spare > 0.01) {
    const share = spare / open.length;
    for (const i of open) {
      const given = Math.min(share, needs[i].desired - widths[i]);
      widths[i] += given;
      spare -= given;
    }
    open = open.filter((i) => widths[i] < needs[i].desired - 0.01);
  }
  const weights = sum(needs.map((n) => n.weight));
  return widths.map(
    (w, i) => w + (weights > 0 ? (spare * needs[i].weight) / weights : spare / needs.length),
  );
}

const CELL_LINE = CELL_SIZE * LINE;

/** A row's height: its tallest cell's lines and the padding. */
function rowHeight(cells: readonly string[][]): number {
  return Math.max(1, ...cells.map((lines) => lines.length)) * CELL_LINE + 2 * CELL_PAD;
}

/** The widths of a table's columns, from its header texts and its shown cells. */
function tableColumnWidths(
  table: ReportTable,
  headers: readonly string[],
  shown: readonly string[][],
  { regular, bold }: Fonts,
): number[] {
  return columnWidths(
    table.columns.map((column, i) => {
      const texts = [headers[i], ...shown.map((row) => row[i])];
      const fontOf = (n: number) => (n === 0 ? bold : regular);
      const word = Math.max(...texts.map((t, n) => widest(t, fontOf(n), /\s+/)));
      // A header may take two lines; a cell wrapping is what costs room, so only cells ask.
      const line = Math.max(0, ...texts.slice(1).map((t) => widest(t, regular, /\n/)));
      // One point more than the text, so rounding never wraps a line that just fits.
      return {
        minimum: Math.min(word, MAX_MIN_COLUMN) + 2 * CELL_PAD + 1,
        desired: line + 2 * CELL_PAD + 1,
        weight: column.weight,
      };
    }),
  );
}

/** Cuts every cell of `rows` to `maxLines` lines, the last one ending in "…". */
function cutCells(rows: string[][][], maxLines: number): void {
  for (const row of rows) {
    for (const lines of row) {
      if (lines.length <= maxLines) continue;
      lines.length = maxLines;
      lines[maxLines - 1] = `${Array.from(lines[maxLines - 1])
        .slice(0, -1)
        .join('')}…`;
    }
  }
}

/** A table measured and wrapped for the page, cell by cell, ready to draw. */
interface TableLines {
  readonly widths: readonly number[];
  /** Columns of counts and rates, set flush right. */
  readonly numeric: readonly boolean[];
  readonly head: string[][];
  readonly rows: string[][][];
}

function layOutTable(table: ReportTable, fonts: Fonts): TableLines {
  const clean = (text: string) => drawableText(text, fonts.glyphs);
  const shown = table.rows.map((row) =>
    row.map((value, i) => clean(shownValue(table.columns[i].kind, value))),
  );
  const headers = table.columns.map((c) => clean(c.header));
  const widths = tableColumnWidths(table, headers, shown, fonts);
  const cellLines = (texts: readonly string[], font: PDFFont): string[][] =>
    texts.map((text, i) => wrapText(text, font, CELL_SIZE, widths[i] - 2 * CELL_PAD));
  const head = cellLines(headers, fonts.bold);
  const rows = shown.map((row) => cellLines(row, fonts.regular));
  // No row may be taller than a page below the header row; a longer remark is cut short.
  const tallest = PAGE_HEIGHT - MARGIN_TOP - MARGIN_BOTTOM - rowHeight(head);
  cutCells(rows, Math.floor((tallest - 2 * CELL_PAD) / CELL_LINE));
  return {
    widths,
    numeric: table.columns.map((c) => c.kind === 'count' || c.kind === 'rate'),
    head,
    rows,
  };
}

class Layout {
  readonly pages: PDFPage[] = [];
  private page!: PDFPage;
  /** Distance of the next free line from the bottom of the page. */
  private y = 0;

  constructor(
    private readonly pdf: PDFDocument,
    private readonly fonts: Fonts,
  ) {
    this.newPage();
  }

  newPage(): void {
    this.page = this.pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    this.pages.push(this.page);
    this.y = PAGE_HEIGHT - MARGIN_TOP;
  }

  /** Room left on this page, in points. */
  get room(): number {
    return this.y - MARGIN_BOTTOM;
  }

  /** Starts a new page unless `height` points still fit on this one. */
  ensure(height: number): void {
    if (height > this.room) this.newPage();
  }

  skip(height: number): void {
    this.y -= height;
  }

  /** One block of wrapped text across the content width. */
  paragraph(text: string, font: PDFFont, size: number, color = TEXT): void {
    for (const line of wrapText(this.clean(text), font, size, CONTENT_WIDTH)) {
      this.ensure(size * LINE);
      this.y -= size;
      this.page.drawText(line, { x: MARGIN_X, y: this.y, size, font, color });
      this.y -= size * (LINE - 1);
    }
  }

  clean(text: string): string {
    return drawableText(text, this.fonts.glyphs);
  }

  header(document: ReportDocument, generatedAt: Date): void {
    const { regular, bold } = this.fonts;
    if (document.zoneName.trim() !== '') this.paragraph(document.zoneName, bold, 18);
    this.paragraph(document.title, bold, 13);
    this.skip(2);
    const generated = generatedLine(generatedAt);
    const generatedWidth = regular.widthOfTextAtSize(generated, 9);
    const dateLines = wrapText(
      this.clean(document.dateLine),
      regular,
      9,
      CONTENT_WIDTH - generatedWidth - 12,
    );
    this.y -= 9;
    this.page.drawText(generated, {
      x: PAGE_WIDTH - MARGIN_X - generatedWidth,
      y: this.y,
      size: 9,
      font: regular,
      color: MUTED,
    });
    dateLines.forEach((line, i) => {
      if (i > 0) this.y -= 9 * LINE;
      this.page.drawText(line, { x: MARGIN_X, y: this.y, size: 9, font: regular, color: MUTED });
    });
    this.y -= 6;
    this.page.drawLine({
      start: { x: MARGIN_X, y: this.y },
      end: { x: PAGE_WIDTH - MARGIN_X, y: this.y },
      thickness: 1.5,
      color: TEXT,
    });
    this.skip(10);
  }

  sectionTitle(title: string): void {
    this.skip(6);
    this.paragraph(title, this.fonts.bold, 11);
    this.skip(3);
  }

  figures(figures: readonly ReportFigure[]): void {
    const { regular, bold } = this.fonts;
    const width = (CONTENT_WIDTH - FIGURE_GAP * (FIGURES_PER_ROW - 1)) / FIGURES_PER_ROW;
    for (let start = 0; start < figures.length; start += FIGURES_PER_ROW) {
      const row = figures.slice(start, start + FIGURES_PER_ROW).map((f) => ({
        label: wrapText(this.clean(f.label), regular, 8, width - 12),
        value: wrapText(this.clean(shownValue(f.kind, f.value)), bold, 13, width - 12),
      }));
      const height = Math.max(...row.map((f) => f.label.length * 10 + f.value.length * 16)) + 10;
      this.ensure(height + FIGURE_GAP);
      const top = this.y;
      row.forEach((f, i) => {
        const x = MARGIN_X + i * (width + FIGURE_GAP);
        this.page.drawRectangle({
          x,
          y: top - height,
          width,
          height,
          borderColor: RULE,
          borderWidth: 0.75,
        });
        let y = top - 5;
        for (const line of f.label) {
          y -= 8;
          this.page.drawText(line, { x: x + 6, y, size: 8, font: regular, color: MUTED });
          y -= 2;
        }
        for (const line of f.value) {
          y -= 13;
          this.page.drawText(line, { x: x + 6, y, size: 13, font: bold, color: TEXT });
          y -= 3;
        }
      });
      this.y = top - height - FIGURE_GAP;
    }
  }

  /** One row of a laid-out table, its numbers set flush right. */
  private tableRow(lines: string[][], table: TableLines, font: PDFFont, fill: boolean): void {
    const { widths, numeric } = table;
    const height = rowHeight(lines);
    const top = this.y;
    let x = MARGIN_X;
    lines.forEach((cell, i) => {
      this.page.drawRectangle({
        x,
        y: top - height,
        width: widths[i],
        height,
        borderColor: RULE,
        borderWidth: 0.75,
        color: fill ? HEADER_FILL : undefined,
      });
      let y = top - CELL_PAD;
      for (const line of cell) {
        y -= CELL_SIZE;
        const lineX = numeric[i]
          ? x + widths[i] - CELL_PAD - font.widthOfTextAtSize(line, CELL_SIZE)
          : x + CELL_PAD;
        this.page.drawText(line, { x: lineX, y: y + 1, size: CELL_SIZE, font, color: TEXT });
        y -= CELL_SIZE * (LINE - 1);
      }
      x += widths[i];
    });
    this.y = top - height;
  }

  /** A table whose rows never split across pages; its header row repeats on each page. */
  table(table: ReportTable): void {
    const { regular, bold } = this.fonts;
    const laid = layOutTable(table, this.fonts);
    const headHeight = rowHeight(laid.head);
    // The title stays with the header row and the first row.
    const firstRow = laid.rows.length > 0 ? rowHeight(laid.rows[0]) : 0;
    const titleHeight = table.title ? 25 : 0;
    this.ensure(titleHeight + headHeight + firstRow);
    if (table.title) this.sectionTitle(table.title);
    this.tableRow(laid.head, laid, bold, true);
    for (const row of laid.rows) {
      if (rowHeight(row) > this.room) {
        this.newPage();
        this.tableRow(laid.head, laid, bold, true);
      }
      this.tableRow(row, laid, regular, false);
    }
    if (laid.rows.length === 0 && table.emptyText) {
      this.skip(4);
      this.paragraph(table.emptyText, regular, 9, MUTED);
    }
    this.skip(8);
  }

  pageNumbers(): void {
    const count = this.pages.length;
    this.pages.forEach((page, i) => {
      const text = `Page ${i + 1} of ${count}`;
      const width = this.fonts.regular.widthOfTextAtSize(text, 8);
      page.drawText(text, {
        x: (PAGE_WIDTH - width) / 2,
        y: FOOTER_Y,
        size: 8,
        font: this.fonts.regular,
        color: MUTED,
      });
    });
  }
}

/** The PDF file of one report. */
export async function reportPdf(
  document: ReportDocument,
  generatedAt: Date,
  fontFiles: PdfFonts,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  const regular = await pdf.embedFont(fontFiles.regular, { subset: true });
  const bold = await pdf.embedFont(fontFiles.bold, { subset: true });
  // Only characters both weights can draw, so a header and a cell of one name look alike.
  const boldGlyphs = new Set(bold.getCharacterSet());
  const glyphs = new Set(regular.getCharacterSet().filter((code) => boldGlyphs.has(code)));
  const layout = new Layout(pdf, { regular, bold, glyphs });

  layout.header(document, generatedAt);
  if (document.summary) {
    if (document.summary.title) layout.sectionTitle(document.summary.title);
    layout.figures(document.summary.figures);
  }
  for (const table of visibleTables(document)) layout.table(table);
  layout.pageNumbers();

  pdf.setTitle(
    [document.title, document.zoneName, document.dateLine].filter((t) => t.trim()).join(' – '),
  );
  pdf.setCreator('Tolvane Supervisory App');
  pdf.setCreationDate(generatedAt);
  pdf.setModificationDate(generatedAt);
  return pdf.save();
}
