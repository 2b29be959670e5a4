import { applySnapshot, getRoot, getSnapshot, type IAnyStateTreeNode } from "mobx-state-tree";

import type { EnvelopeWithData } from "../services/envelope";
import { requestOutcome, UNAUTHORIZED, type Outcome, type RequestSpec } from "../services/request";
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

/** The texts of a failed request that the service gave no text for. */
export const NO_ANSWER_TEXT = "Sin respuesta del servicio";
export const UNREADABLE_TEXT = "Respuesta inesperada del servicio";

/** A request unanswered this long tells the user so; it is not cancelled. */
export const SLOW_AFTER_MS = 10_000;

/** The busy text once a request takes longer than usual. */
export function slowText(busyText: string): string {
  return `${busyText.trim()} Esto tarda más de lo habitual.`;
}

/** A failure the service gave no reason for, as a screen shows it. */
export function describeFailure(outcome: Outcome<unknown>): string {
  return outcome.kind === "no-answer" ? NO_ANSWER_TEXT : UNREADABLE_TEXT;
}

export type BusyOptions = {
  /** The indicator stays raised after the answer: the caller lowers it (a sign-in with more steps). */
  keepRaised?: boolean;
};

/**
 * The one request path of the store actions: raises the global busy indicator with `busyText`, sends the
 * document, and lowers the indicator as soon as the outcome is known. After SLOW_AFTER_MS without an
 * answer the busy text says it takes longer than usual; the text is put back before the indicator is
 * lowered, so a failure that quotes the indicator quotes the action's own text. A signed-in call answered
 * UNAUTHORIZED means the sign-in ended elsewhere: the session is ended here. A flow delegates to it:
 * `const outcome = yield* requestWhileBusy(self, ...)`.
 */
export function* requestWhileBusy<T>(
  node: IAnyStateTreeNode,
  busyText: string,
  spec: RequestSpec<T>,
  options: BusyOptions = {},
): Generator<Promise<Outcome<T>>, Outcome<T>, unknown> {
  const root = rootOf(node);
  const loading = root.loadingState;
  loading.setIsLoading(true, busyText);
  const slow = slowText(busyText);
  const timer = setTimeout(() => loading.replaceBusyText(busyText, slow), SLOW_AFTER_MS);
  let outcome: Outcome<T>;
  try {
    outcome = yield* awaited(requestOutcome(spec));
  } finally {
    clearTimeout(timer);
    loading.replaceBusyText(slow, busyText);
    if (!options.keepRaised) loading.reset();
  }
  if (outcome.kind === "refused" && outcome.message === UNAUTHORIZED && root.authStore.isLoggedIn) {
    root.authStore.endSession("revoked");
  }
  return outcome;
}

/** Hands back the whole result record unchecked (the caller reads only that it arrived). */
export function wholeResult(envelope: EnvelopeWithData): unknown {
  return envelope.data;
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
