export * from './createQueryClient';
export * from './bindQueryManagers';
export * from './ConnectionMonitor';
export * from './connectivity';
export * from './useConnection';
