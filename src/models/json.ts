// The JSON reader's public face; its parts live in json/.
export * from './json/parse';
export * from './json/readers';
export * from './json/reportReaders';
