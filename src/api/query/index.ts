export * from './createQueryClient';
export * from './connectivity';
