// Stands in for zod's JSON Schema importer, which zod's index merely re-exports: the app's
// contracts are written in code, never read from JSON Schema.
export function fromJSONSchema() {
  throw new Error('Reading JSON Schema is not part of this app.');
}
