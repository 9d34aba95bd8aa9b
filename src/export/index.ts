export type { CsvFile } from './csv';
export { BYTE_ORDER_MARK, csvField, reportCsvFiles, tableCsv } from './csv';
export { REPORT_FILE_SLUGS, reportFileName, slugify } from './fileNames';
export { escapeHtml, generatedLine, reportHtml } from './html';
export type {
  ReportColumn,
  ReportDocument,
  ReportFigure,
  ReportSource,
  ReportSummary,
  ReportTable,
  ValueKind,
} from './reportDocument';
export { buildReportDocument } from './reportDocument';
export type { ReportKind } from './reportTitles';
export { REPORT_TITLES } from './reportTitles';
export type { ExportFile, ExportFormat, ReportSharer, ShareStatus } from './shareReport';
export { NOTHING_TO_SHARE, SHARING_UNAVAILABLE, shareReport } from './shareReport';
export { platformSharer } from './platformSharer';
export type { ReportShareState } from './useReportShare';
export { useReportShare } from './useReportShare';
