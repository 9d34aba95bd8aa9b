/*
 * Creates the web sharer at import, passing the font loader uncalled.
 */
import type { ReportSharer } from './shareReport';
import { loadPdfFonts } from './webFonts';
import { createWebSharer } from './webSharer';

export const platformSharer: ReportSharer | null = createWebSharer(loadPdfFonts);
