export * from './ApiError';
export * from './FetchHttpClient';
export * from './gateway';
export * from './reauthorization';
export * from './safeErrorDetails';
export * from './types';
