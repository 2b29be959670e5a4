import { applySnapshot, getRoot, getSnapshot, type IAnyStateTreeNode } from "mobx-state-tree";

import { graphqlServiceSauce, type GraphQLVariables, type ServiceOutcome } from "../services/transport";
import type { ILoadingStateStore } from "./LoadingStateStore";
import type { RootStore } from "./RootStore";

export type { RootStore } from "./RootStore";

/** What every asynchronous store action hands back to the screen that started it. */
export type ActionResult<P = unknown> = {
  susccess: boolean;
  message: string;
  payload?: P;
};

/**
 * The generator type of a store flow that ends with an ActionResult. What a bare `yield` hands back is
 * unknown; a flow that needs it typed delegates to `awaited`.
 */
export type ActionFlow<P = unknown> = Generator<Promise<unknown>, ActionResult<P>, unknown>;

/**
 * Waits for a promise inside a store flow, typed: `const result = yield* awaited(promise)`. The flow
 * runner resumes the generator with exactly what the yielded promise resolved to.
 */
export function* awaited<T>(promise: Promise<T>): Generator<Promise<T>, T, unknown> {
  return (yield promise) as T;
}

export function succeed<P>(payload?: P): ActionResult<P> {
  return payload === undefined ? { susccess: true, message: "" } : { susccess: true, message: "", payload };
}

export function fail(message: string): ActionResult<never> {
  return { susccess: false, message };
}

/** No body arrived at all (network failure, time-out). */
export class NoAnswerError extends Error {
  override name = "NoAnswerError";
  constructor() {
    super("Sin respuesta del servicio");
  }
}

/**
 * The JSON body of an answer. Nothing in it is trusted: a result is read with `resultAt` and checked
 * against its model type (`checked`) before it is stored.
 */
export type GraphQLEnvelope = { readonly data?: unknown; readonly errors?: unknown };

/** An envelope that carries a result. */
export type EnvelopeWithData = GraphQLEnvelope & { readonly data: NonNullable<unknown> };

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === "object";
}

/** The answer's GraphQL envelope; throws when no body arrived. */
export function envelopeOf(outcome: ServiceOutcome | null | undefined): GraphQLEnvelope {
  const envelope = outcome?.data;
  if (!isRecord(envelope)) throw new NoAnswerError();
  return envelope;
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

/** The refusal an envelope without a result carries; an envelope with neither is an unexpected answer. */
export function refusalOf(envelope: GraphQLEnvelope): string {
  const refusal = firstErrorMessage(envelope);
  if (refusal === undefined) throw new TypeError("the answer holds neither a result nor an error");
  return refusal;
}

/**
 * Sends one document with the global busy indicator raised and lowers it as soon as the answer (or
 * a failure of the request) arrives. A flow delegates to it: `yield* requestWhileBusy(...)`.
 */
export function* requestWhileBusy(
  loading: ILoadingStateStore,
  busyText: string,
  document: string,
  variables?: GraphQLVariables,
): Generator<Promise<ServiceOutcome>, ServiceOutcome, unknown> {
  loading.setIsLoading(true, busyText);
  try {
    return yield* awaited(graphqlServiceSauce(document, variables));
  } finally {
    loading.reset();
  }
}

/** Every error text of the envelope, for the log. */
export function errorMessages(envelope: GraphQLEnvelope): string[] {
  return (errorsOf(envelope) ?? []).map((error) => messageOf(error) ?? "(sin mensaje)");
}

/**
 * A failure as the log may show it. Tree errors quote the refused value (which may hold a token or a
 * QR pass), so only their kind is kept.
 */
export function logText(error: unknown): string {
  if (error instanceof Error) {
    if (error.message.includes("[mobx-state-tree]")) return `${error.name}: the state tree refused a value`;
    return `${error.name}: ${error.message}`;
  }
  return typeof error;
}

/** A failure as a screen shows it to the user. */
export function describeFailure(error: unknown): string {
  if (error instanceof NoAnswerError) return error.message;
  return "Respuesta inesperada del servicio";
}

/** The root of the tree a store belongs to: the only way stores reach each other. */
export function rootOf(node: IAnyStateTreeNode): RootStore {
  return getRoot<RootStore & IAnyStateTreeNode>(node);
}

export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Replaces a branch of the tree with a checked snapshot, wholly or not at all. A value the checks accept
 * can still fail on the way in (an array with a hole passes validation and breaks the reconciliation
 * half-way), and a failed read must leave what was shown before.
 */
export function replaceWhole(target: IAnyStateTreeNode, snapshot: unknown): void {
  const before = getSnapshot(target);
  try {
    applySnapshot(target, snapshot);
  } catch (error) {
    applySnapshot(target, before);
    throw error;
  }
}
