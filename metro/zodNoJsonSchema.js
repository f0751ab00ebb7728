// Stands in for zod's JSON-schema conversion modules in the bundle. zod's light build re-exports
// them, but nothing here ever turns a schema into a JSON schema or back; anything that tried would
// get this error rather than a silent wrong answer.
function unavailable() {
  throw new Error("JSON-schema conversion is not part of this build");
}
export const toJSONSchema = unavailable;
export const JSONSchemaGenerator = unavailable;
export const fromJSONSchema = unavailable;
