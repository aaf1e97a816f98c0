export * from './json';
export * from './readers';
export * from './client';
export * from './endpoints';
export * from './catalogue';
