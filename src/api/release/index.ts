export * from './RestReleasePolicyGateway';
