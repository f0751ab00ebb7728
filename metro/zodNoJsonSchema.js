// Stands in for zod's conversion of JSON schemas into zod schemas, which zod's main entry
// re-exports but which nothing in the app uses; a caller would get this error, not a wrong answer.
function unavailable() {
  throw new Error("Converting JSON schemas is not part of this build");
}
export const fromJSONSchema = unavailable;
