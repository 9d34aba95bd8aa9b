export * from './parse';
export * from './readers';
export * from './reportReaders';
