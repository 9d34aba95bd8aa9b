/*
 * Test-only stand-ins for expo-file-system, expo-print and expo-sharing, over one in-memory disk,
 * for the Android sharer's tests: jest.mock('expo-file-system', () => jest.requireActual(...).fileSystem).
 * They follow the packages' documented behaviour where the sharer relies on it: a File or
 * Directory is only a path until used, write creates the file, delete of a missing entry throws.
 */

const CACHE = 'file:///data/user/0/com.tolvane.supervisor/cache/';
/** Paths to contents; a directory is an entry ending in "/" with no content. */
export const disk = new Map<string, string | Uint8Array | null>();

/** Set to make the next matching step fail, as the native module would reject. */
export const faults: { print?: Error; write?: Error; share?: Error; available?: boolean } = {};

/** What each share sheet was opened with, and what the file held at that moment. */
export const sheets: { uri: string; mimeType?: string; dialogTitle?: string; content: unknown }[] =
  [];

export const printed: { html?: string; width?: number; height?: number }[] = [];

/** While set, printing waits for it: a test can watch what the screen shows meanwhile. */
export const holds: { print?: Promise<void> } = {};

export function resetFakes(): void {
  disk.clear();
  disk.set(CACHE, null);
  for (const key of Object.keys(faults)) delete faults[key as keyof typeof faults];
  sheets.length = 0;
  printed.length = 0;
  delete holds.print;
}

type Part = string | { uri: string };

function joined(parts: Part[], directory: boolean): string {
  const [first, ...rest] = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  let uri = first;
  for (const part of rest) uri = `${uri.replace(/\/$/, '')}/${part.replace(/^\//, '')}`;
  return directory && !uri.endsWith('/') ? `${uri}/` : uri;
}

class FakeDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts, true);
  }
  get exists(): boolean {
    return disk.has(this.uri);
  }
  create(options: { intermediates?: boolean } = {}): void {
    const parent = this.uri.replace(/[^/]+\/$/, '');
    if (!options.intermediates && !disk.has(parent)) throw new Error(`no folder ${parent}`);
    if (disk.has(this.uri)) throw new Error(`${this.uri} already exists`);
    disk.set(this.uri, null);
  }
  delete(): void {
    if (!disk.has(this.uri)) throw new Error(`${this.uri} does not exist`);
    for (const key of [...disk.keys()]) if (key.startsWith(this.uri)) disk.delete(key);
  }
  /** The names of what lies directly inside. */
  names(): string[] {
    return [...disk.keys()]
      .filter((key) => key !== this.uri && key.startsWith(this.uri))
      .map((key) => key.slice(this.uri.length))
      .filter((rest) => !rest.replace(/\/$/, '').includes('/'));
  }
}

class FakeFile {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts, false);
  }
  get exists(): boolean {
    return disk.has(this.uri);
  }
  async write(content: string | Uint8Array): Promise<void> {
    if (faults.write) throw faults.write;
    const folder = this.uri.replace(/[^/]+$/, '');
    if (!disk.has(folder)) throw new Error(`no folder ${folder}`);
    disk.set(this.uri, typeof content === 'string' ? content : new Uint8Array(content));
  }
  async bytes(): Promise<Uint8Array> {
    const content = disk.get(this.uri);
    if (content === undefined || content === null) throw new Error(`${this.uri} does not exist`);
    return typeof content === 'string' ? new TextEncoder().encode(content) : content;
  }
  delete(): void {
    if (!disk.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
  }
}

export const fileSystem = {
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: {
    get cache() {
      return new FakeDirectory(CACHE);
    },
  },
};

/** The bytes the fake printer writes: a PDF header and the page's length, to recognise them. */
export function printedBytes(html: string): Uint8Array {
  return new TextEncoder().encode(`%PDF-1.7 ${html.length}`);
}

let printCount = 0;

export const print = {
  printToFileAsync: async (options: { html?: string; width?: number; height?: number }) => {
    printed.push(options);
    await holds.print;
    if (faults.print) throw faults.print;
    if (!disk.has(`${CACHE}Print/`)) disk.set(`${CACHE}Print/`, null);
    printCount += 1;
    const uri = `${CACHE}Print/${printCount}-d7c1e.pdf`;
    disk.set(uri, printedBytes(options.html ?? ''));
    return { uri, numberOfPages: 1 };
  },
};

export const sharing = {
  isAvailableAsync: async () => faults.available ?? true,
  shareAsync: async (uri: string, options: { mimeType?: string; dialogTitle?: string } = {}) => {
    if (!disk.has(uri)) throw new Error(`Not allowed to read file under the given url: ${uri}`);
    sheets.push({ uri, ...options, content: disk.get(uri) });
    if (faults.share) throw faults.share;
  },
};

export const EXPORTS_URI = `${CACHE}report-exports/`;
