export * from './ContextCapabilitiesGateway';
export * from './RestContextCapabilitiesGateway';
export * from './MockContextCapabilitiesGateway';
export * from './sectionDecisions';
export * from './contextCapabilitiesQuery';
