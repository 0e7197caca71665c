// Stands in for zod's JSON Schema output: toJSONSchema, its generator, and the processors every
// schema keeps for it. The app never writes its contracts as JSON Schema; the methods zod hands
// out for it fail when called.
const unavailable = () => {
  throw new Error('Writing JSON Schema is not part of this app.');
};

export const toJSONSchema = unavailable;
export const aggregateChecks = unavailable;
export const createToJSONSchemaMethod = () => unavailable;
export const createStandardJSONSchemaMethod = () => unavailable;
export class JSONSchemaGenerator {
  constructor() {
    unavailable();
  }
}
