export * from './ApiClient';
export * from './ApiProvider';
export * from './endpoint';
