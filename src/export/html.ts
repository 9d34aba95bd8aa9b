/*
 * Turns a report document into one self-contained HTML string. reportHtml is the entry point: it
 * collects the header, the optional summary and the visible tables in page order, then wraps them
 * with the fixed stylesheet. Cell and figure values go through shownValue first and escapeHtml
 * second, so what is escaped is the text as displayed. Nothing is kept between calls, and the
 * generation time is passed in, not read from the clock.
 */
import type { ReportDocument, ReportTable } from './reportDocument';
import { shownValue, visibleTables } from './reportDocument';

/*
 * The report as one HTML page for printing to A4 (expo-print on Android prints with the system
 * WebView, which is Chromium). Page numbers come from @page margin boxes, which Chromium prints
 * from version 131 on; thead repeats on every page and a row is never split across two.
 */

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML character data or a quoted attribute value: names and remarks come from outside. */
export function escapeHtml(text: string): string {
  // A single pass over the text, so the ampersands it inserts are not escaped again. Text that
  // already reads "&amp;" becomes "&amp;amp;" and displays as it was written.
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "Generated 2026-12-19 14:05", local time. */
export function generatedLine(at: Date): string {
  // The local getters keep the date and the time in the same zone. getMonth counts from 0, so
  // January needs the + 1 to read 01.
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `Generated ${date} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * The side margins leave 186 mm of the 210 mm page for content, and the 16 mm bottom margin holds
 * the page number. With a minimum width of 24%, at most four figures fit side by side, and they
 * grow to fill their line. pre-line keeps the line breaks of a remark while collapsing runs of
 * spaces.
 */
const STYLE = `
@page {
  size: A4;
  margin: 14mm 12mm 16mm 12mm;
  @bottom-center {
    content: "Page " counter(page) " of " counter(pages);
    font: 8pt "DejaVu Sans", Roboto, Arial, sans-serif;
    color: #555;
  }
}
* { box-sizing: border-box; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0; font: 10pt "DejaVu Sans", Roboto, Arial, sans-serif; color: #1a1a1a; }
.report-header { border-bottom: 2pt solid #1a1a1a; padding-bottom: 6pt; margin-bottom: 10pt; }
.zone { font-size: 18pt; font-weight: bold; }
h1 { font-size: 14pt; margin: 2pt 0; }
.meta { display: flex; justify-content: space-between; font-size: 9pt; color: #444; }
h2 { font-size: 11pt; margin: 12pt 0 4pt; break-after: avoid; page-break-after: avoid; }
.figures { display: flex; flex-wrap: wrap; gap: 4pt; margin: 0; break-inside: avoid; }
.figure { border: 0.75pt solid #bbb; border-radius: 3pt; padding: 4pt 6pt; min-width: 24%; flex: 1 0 auto; }
.figure dt { font-size: 8pt; color: #555; }
.figure dd { margin: 0; font-size: 13pt; font-weight: bold; }
table { width: 100%; border-collapse: collapse; font-size: 8.5pt; }
thead { display: table-header-group; }
tr { break-inside: avoid; page-break-inside: avoid; }
th { background: #e8e8e8; text-align: left; }
th, td { border: 0.75pt solid #bbb; padding: 3pt 4pt; vertical-align: top;
  overflow-wrap: break-word; white-space: pre-line; }
.num { text-align: right; }
.empty { color: #555; font-style: italic; }
`;

function isNumeric(kind: string): boolean {
  return kind === 'count' || kind === 'rate';
}

function tableHtml(table: ReportTable): string {
  const head = table.columns
    .map((c) => `<th${isNumeric(c.kind) ? ' class="num"' : ''}>${escapeHtml(c.header)}</th>`)
    .join('');
  const rows = table.rows
    .map((row) => {
      // Cells are matched to columns by position alone, so a row must not hold more values than
      // the table has columns: the lookup below would fail on the extra one.
      const cells = row.map((value, i) => {
        const { kind } = table.columns[i];
        const attr = isNumeric(kind) ? ' class="num"' : '';
        return `<td${attr}>${escapeHtml(shownValue(kind, value))}</td>`;
      });
      return `<tr>${cells.join('')}</tr>`;
    })
    .join('\n');
  const title = table.title ? `<h2>${escapeHtml(table.title)}</h2>\n` : '';
  // The note follows the table and does not replace it: the header row is still printed. A table
  // without rows and without emptyText shows its header row alone.
  const empty =
    table.rows.length === 0 && table.emptyText
      ? `\n<p class="empty">${escapeHtml(table.emptyText)}</p>`
      : '';
  return (
    `<section class="report-table" data-table="${escapeHtml(table.key)}">\n${title}` +
    `<table><thead><tr>${head}</tr></thead>\n` +
    `<tbody>\n${rows}\n</tbody></table>${empty}\n</section>`
  );
}

/** The whole printable page; every text from the report is escaped. */
export function reportHtml(document: ReportDocument, generatedAt: Date): string {
  const parts: string[] = [];
  parts.push(
    `<header class="report-header">\n` +
      `<div class="zone">${escapeHtml(document.zoneName)}</div>\n` +
      `<h1>${escapeHtml(document.title)}</h1>\n` +
      `<div class="meta"><span class="date">${escapeHtml(document.dateLine)}</span>` +
      `<span class="generated">${escapeHtml(generatedLine(generatedAt))}</span></div>\n` +
      `</header>`,
  );
  if (document.summary) {
    const figures = document.summary.figures
      .map(
        (f) =>
          `<div class="figure"><dt>${escapeHtml(f.label)}</dt>` +
          `<dd>${escapeHtml(shownValue(f.kind, f.value))}</dd></div>`,
      )
      .join('\n');
    const title = document.summary.title ? `<h2>${escapeHtml(document.summary.title)}</h2>\n` : '';
    parts.push(
      `<section class="summary">\n${title}<dl class="figures">\n${figures}\n</dl>\n</section>`,
    );
  }
  // The page leaves out tables that visibleTables drops, whereas the CSV export writes every table
  // of the document.
  for (const table of visibleTables(document)) parts.push(tableHtml(table));
  // Blank parts are dropped before joining, so a report without a zone name gets no doubled dash.
  // The joined text is escaped once, where the title element is written.
  const pageTitle = [document.title, document.zoneName, document.dateLine]
    .filter((t) => t.trim() !== '')
    .join(' – ');
  return (
    `<!DOCTYPE html>\n<html lang="en-US">\n<head>\n<meta charset="utf-8">\n` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">\n` +
    `<title>${escapeHtml(pageTitle)}</title>\n<style>${STYLE}</style>\n</head>\n` +
    `<body>\n${parts.join('\n')}\n</body>\n</html>\n`
  );
}
