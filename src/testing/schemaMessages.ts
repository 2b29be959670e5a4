/** Every message per field of a form's zod schema, in order, as the form would show them. */
export function schemaMessages(schema: { safeParse: (v: unknown) => any }, values: object): Record<string, string[]> {
  const result = schema.safeParse(values);
  if (result.success) return {};
  const out: Record<string, string[]> = {};
  for (const issue of result.error.issues) {
    const field = issue.path.join(".");
    (out[field] ??= []).push(issue.message);
  }
  return out;
}
