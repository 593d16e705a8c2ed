// The constant tables in one import: configuration, vocabularies, events, endpoints, errors,
// the local store's schema and the values written by the build.
export * from './build_settings';
export * from './config';
export * from './vocabulary';
export * from './events';
export * from './api';
export * from './errors';
export * from './db_config';
