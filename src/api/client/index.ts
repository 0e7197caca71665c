export * from './ApiClient';
export * from './ApiProvider';
export * from './endpoint';
export * from './useWriteMutation';
