export * from './appUrl';
export * from './build';
export * from './douyin';
export * from './errors';
export * from './files';
export * from './shortId';
export * from './time';
export * from './video';
