import { Asset } from 'expo-asset';

import type { PdfFonts } from './pdf';

/*
 * DejaVu Sans travels with the web build as two static files (about 1.4 MB together) that are
 * fetched only when the first PDF is made, then kept for the rest of the visit. They are files of
 * the app's own origin, not API calls, so they do not go through the API client.
 */

const FONT_MODULES = {
  regular: require('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'),
  bold: require('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf'),
};

export const FONT_TIMEOUT_MS = 30_000;

async function fetchFont(module: number): Promise<Uint8Array> {
  const { uri } = Asset.fromModule(module);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FONT_TIMEOUT_MS);
  try {
    // eslint-disable-next-line no-restricted-globals -- a static file of the app, not the API
    const response = await fetch(uri, { signal: controller.signal });
    if (!response.ok) throw new Error(`the PDF font could not be loaded (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (controller.signal.aborted) throw new Error('the PDF font took too long to load');
    if (error instanceof Error && error.message.startsWith('the PDF font')) throw error;
    throw new Error('the PDF font could not be loaded; check the connection');
  } finally {
    clearTimeout(timer);
  }
}

let loading: Promise<PdfFonts> | null = null;

/** Both weights, fetched once; a failed fetch is tried again on the next PDF. */
export function loadPdfFonts(): Promise<PdfFonts> {
  loading ??= Promise.all([fetchFont(FONT_MODULES.regular), fetchFont(FONT_MODULES.bold)]).then(
    ([regular, bold]) => ({ regular, bold }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
