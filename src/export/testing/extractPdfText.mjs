// Prints, as JSON, the text pieces of each page of the PDF file named on the command line, where
// their baselines sit, and the document's title. Run as its own Node process: pdfjs-dist ships only ES modules, which the
// app's Jest setup (CommonJS) cannot load.
import { readFile } from 'node:fs/promises';
import { argv, stdout } from 'node:process';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const data = new Uint8Array(await readFile(argv[2]));
const pdf = await getDocument({ data, useSystemFonts: false, isEvalSupported: false }).promise;
const pages = [];
const baselines = [];
for (let n = 1; n <= pdf.numPages; n++) {
  const page = await pdf.getPage(n);
  const content = await page.getTextContent();
  const items = content.items.filter((item) => item.str.trim() !== '');
  pages.push(items.map((item) => item.str));
  // Distance of each piece's baseline from the bottom edge, in points.
  baselines.push(items.map((item) => item.transform[5]));
}
const { info } = await pdf.getMetadata();
stdout.write(JSON.stringify({ pages, baselines, title: info.Title ?? null }));
