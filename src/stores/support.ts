import { getRoot, type IAnyStateTreeNode } from "mobx-state-tree";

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

/** The generator type of a store flow that ends with an ActionResult. */
export type ActionFlow<P = unknown> = Generator<Promise<any>, ActionResult<P>, any>;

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

/** The answer's GraphQL envelope; throws when no body arrived. */
export function envelopeOf(outcome: ServiceOutcome): any {
  const envelope = outcome?.data;
  if (envelope === null || typeof envelope !== "object") throw new NoAnswerError();
  return envelope;
}

/** Whether the envelope carries a result (its `data` member is present and not null). */
export function hasData(envelope: any): boolean {
  return envelope.data !== null && envelope.data !== undefined;
}

/** The message of the envelope's first error, or undefined when there is no such text. */
export function firstErrorMessage(envelope: any): string | undefined {
  const errors = envelope?.errors;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  const message = errors[0]?.message;
  return typeof message === "string" ? message : undefined;
}

/** The refusal an envelope without a result carries; an envelope with neither is an unexpected answer. */
export function refusalOf(envelope: any): string {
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
): Generator<Promise<ServiceOutcome>, ServiceOutcome, ServiceOutcome> {
  loading.setIsLoading(true, busyText);
  try {
    return yield graphqlServiceSauce(document, variables);
  } finally {
    loading.reset();
  }
}

/** Every error text of the envelope, for the log. */
export function errorMessages(envelope: any): string[] {
  const errors = envelope?.errors;
  if (!Array.isArray(errors)) return [];
  return errors.map((error) => (typeof error?.message === "string" ? error.message : "(sin mensaje)"));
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
  return getRoot(node) as unknown as RootStore;
}

export function nowIso(): string {
  return new Date().toISOString();
}
