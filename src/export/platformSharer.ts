import type { ReportSharer } from './shareReport';

/*
 * Android has no sharer yet: its adapter over expo-print, expo-file-system and expo-sharing comes
 * with those packages. Until then the app offers no sharing there (see docs/export.md).
 */
export const platformSharer: ReportSharer | null = null;
