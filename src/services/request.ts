import { bodyOf, firstErrorMessage, hasData, type EnvelopeWithData } from "./envelope";
import { log } from "./logger";
import { graphqlServiceSauce, type GraphQLVariables, type ServiceOutcome } from "./transport";

/**
 * What became of one request, in the four kinds every caller tells apart:
 * - `ok`: a result arrived and passed the caller's check;
 * - `refused`: the service answered without a result, with its first error's text when it gave one;
 * - `no-answer`: nothing came back (network failure, time-out): the service may or may not have acted;
 * - `unreadable`: something came back that cannot be read, either no usable body ("body") or a result
 *   that failed the check ("result"): the service may have acted too.
 */
export type Outcome<T> =
  | { kind: "ok"; value: T }
  | { kind: "refused"; message: string | undefined }
  | { kind: "no-answer" }
  | { kind: "unreadable"; part: "body" | "result" };

/** The service's text when a signed-in call finds the sign-in no longer valid. */
export const UNAUTHORIZED = "ACCESSO NO AUTORIZADO";

/** Checks a result and hands back what the caller keeps; throws when the result is not usable. */
export type ResultReader<T> = (envelope: EnvelopeWithData) => T;

/** The failure as the log may show it; tree errors quote the refused value, so only their kind is kept. */
export function logText(error: unknown): string {
  if (error instanceof Error) {
    if (error.message.includes("[mobx-state-tree]")) return `${error.name}: the state tree refused a value`;
    return `${error.name}: ${error.message}`;
  }
  return typeof error;
}

/** Sorts a transport outcome into one of the four kinds; `read` checks the result. */
export function classifyOutcome<T>(
  outcome: ServiceOutcome | null | undefined,
  read: ResultReader<T>,
): { outcome: Outcome<T>; failure?: unknown } {
  const envelope = bodyOf(outcome);
  if (!envelope) {
    const answered = typeof outcome?.status === "number";
    return { outcome: answered ? { kind: "unreadable", part: "body" } : { kind: "no-answer" } };
  }
  if (!hasData(envelope)) return { outcome: { kind: "refused", message: firstErrorMessage(envelope) } };
  try {
    return { outcome: { kind: "ok", value: read(envelope) } };
  } catch (failure) {
    return { outcome: { kind: "unreadable", part: "result" }, failure };
  }
}

export type RequestSpec<T> = {
  /** The log tag of the calling store. */
  tag: string;
  /** The operation's name in the log. */
  name: string;
  document: string;
  variables?: GraphQLVariables;
  read: ResultReader<T>;
  /** A read repeated every few seconds writes nothing to the log. */
  quiet?: boolean;
};

function describe<T>(outcome: Outcome<T>, failure: unknown, status: number | null | undefined): string {
  switch (outcome.kind) {
    case "ok":
      return "done";
    case "refused":
      return `refused: ${outcome.message ?? "(sin mensaje)"}`;
    case "no-answer":
      return "no answer";
    case "unreadable":
      return outcome.part === "body" ? `unreadable answer (HTTP ${status})` : `unreadable result (${logText(failure)})`;
  }
}

/** Sends one document and hands back its classified outcome, with one log line. It never throws. */
export async function requestOutcome<T>(spec: RequestSpec<T>): Promise<Outcome<T>> {
  let answer: ServiceOutcome | null | undefined;
  try {
    answer = await graphqlServiceSauce(spec.document, spec.variables);
  } catch {
    answer = null;
  }
  const { outcome, failure } = classifyOutcome(answer, spec.read);
  if (!spec.quiet) log(spec.tag, spec.name, describe(outcome, failure, answer?.status));
  return outcome;
}
