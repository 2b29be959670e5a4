import type { ServiceOutcome } from "./transport";

/**
 * The JSON body of an answer. Nothing in it is trusted: a result is read with `resultAt` and checked
 * against its model type before it is stored.
 */
export type GraphQLEnvelope = { readonly data?: unknown; readonly errors?: unknown };

/** An envelope that carries a result. */
export type EnvelopeWithData = GraphQLEnvelope & { readonly data: NonNullable<unknown> };

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === "object";
}

/** The body of an answer when one arrived, else null (no answer, or an answer without a body). */
export function bodyOf(outcome: ServiceOutcome | null | undefined): GraphQLEnvelope | null {
  const envelope = outcome?.data;
  return isRecord(envelope) ? envelope : null;
}

/** Whether the envelope carries a result (its `data` member is present and not null). */
export function hasData(envelope: GraphQLEnvelope): envelope is EnvelopeWithData {
  return envelope.data !== null && envelope.data !== undefined;
}

/**
 * The member of the result found along `path` (`resultAt(envelope, "getMe", "beneficiaries")`), or
 * undefined where the answer has no such member. The caller checks the value before using it.
 */
export function resultAt(envelope: GraphQLEnvelope, ...path: string[]): unknown {
  let value: unknown = envelope.data;
  for (const name of path) {
    if (!isRecord(value)) return undefined;
    value = value[name];
  }
  return value;
}

function errorsOf(envelope: GraphQLEnvelope | null | undefined): unknown[] | undefined {
  const errors = envelope?.errors;
  return Array.isArray(errors) ? errors : undefined;
}

function messageOf(error: unknown): string | undefined {
  const message = isRecord(error) ? error.message : undefined;
  return typeof message === "string" ? message : undefined;
}

/** The message of the envelope's first error, or undefined when there is no such text. */
export function firstErrorMessage(envelope: GraphQLEnvelope | null | undefined): string | undefined {
  const errors = errorsOf(envelope);
  if (!errors || errors.length === 0) return undefined;
  return messageOf(errors[0]);
}

/** Every error text of the envelope, for the log. */
export function errorMessages(envelope: GraphQLEnvelope): string[] {
  return (errorsOf(envelope) ?? []).map((error) => messageOf(error) ?? "(sin mensaje)");
}
