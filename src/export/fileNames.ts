import type { ReportDocument } from './reportDocument';
import type { ReportKind } from './reportTitles';

/** The report part of a file name: attendance-2026-12-19-north-harbour.pdf is today's report. */
export const REPORT_FILE_SLUGS: Readonly<Record<ReportKind, string>> = {
  today: 'attendance',
  daily: 'attendance-details',
  bySite: 'site-attendance',
  coverage: 'site-coverage',
  week: 'weekly-summary',
};

// Letters that Unicode decomposition leaves alone but that have a usual ASCII spelling.
const LETTERS: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  ø: 'o',
  œ: 'oe',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
  ħ: 'h',
  ŧ: 't',
};

const MAX_PART = 60;

/**
 * A file-name part from outside text: lower-case ASCII letters and digits joined by single
 * hyphens. Apostrophes go (O'Brien gives obrien); accented Latin letters lose their accents (Zoë
 * gives zoe, Łódź gives lodz); letters of other scripts are dropped, so a name in Cyrillic alone
 * gives the empty text. Path separators and dots never survive, so a zone called "../x" cannot
 * name a file outside the export folder.
 */
export function slugify(text: string): string {
  const latin = text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^\x00-\x7f]/g, (ch) => LETTERS[ch] ?? ' ');
  const slug = latin.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  if (slug.length <= MAX_PART) return slug;
  return slug.slice(0, MAX_PART).replace(/-+$/, '');
}

/**
 * `{report}[-{table}]-{date}-{zone}.{extension}`; a part that slugs to nothing is left out with
 * its hyphen (a zone without a name gives attendance-2026-12-19.pdf).
 */
export function reportFileName(
  document: ReportDocument,
  extension: 'csv' | 'pdf',
  table?: string,
): string {
  const parts = [
    REPORT_FILE_SLUGS[document.kind],
    table ? slugify(table) : '',
    slugify(document.fileDate),
    slugify(document.zoneName),
  ].filter((part) => part !== '');
  return `${parts.join('-')}.${extension}`;
}
