export * from './DocDbError';
export * from './Timestamp';
export * from './path';
export * from './value';
export * from './protocol';
