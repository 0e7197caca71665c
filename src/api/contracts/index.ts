// Gives the object schemas below their generated fast parsers (see fastParser.ts).
import './fastParsers';

export * from './primitives';
export * from './core';
export * from './capabilities';
export * from './release';
export * from './finance';
export * from './access';
export * from './amenities';
export * from './directApk';
export * from './issues';
