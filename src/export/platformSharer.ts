/*
 * Creates the Android sharer once, when this module is first imported.
 */
import { createAndroidSharer } from './androidSharer';
import type { ReportSharer } from './shareReport';

export const platformSharer: ReportSharer | null = createAndroidSharer();
