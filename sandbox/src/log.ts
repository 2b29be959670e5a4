import { ERROR } from "./errors";
import { REFUSAL } from "./limits";
import type { Identity } from "./service";

/** Where the operation log goes: one call per line. */
export type LogSink = (line: string) => void;

export interface OperationEntry {
  /** When the request arrived. */
  at: Date;
  /** The operation's root fields, or "-" when the request never named one the service could read. */
  operation: string;
  caller: string;
  outcome: string;
  ms: number;
}

/**
 * One line per operation: time, operation, kind of caller, outcome, milliseconds. The operation is made
 * of schema field names and the outcome of fixed texts, so no value a caller sent (a token, password,
 * code or pass) can reach the log through them.
 */
export function operationLine(entry: OperationEntry): string {
  return `${entry.at.toISOString()} ${entry.operation} ${entry.caller} ${entry.outcome} ${entry.ms.toFixed(1)}ms`;
}

export function callerKind(identity: Identity | null, sentToken: boolean): string {
  if (identity) return identity.kind === "pos" ? "terminal" : identity.user.user_type.toLowerCase();
  return sentToken ? "invalid-token" : "anonymous";
}

const FIXED_TEXTS = new Set<unknown>([...Object.values(ERROR), ...Object.values(REFUSAL)]);

/**
 * The outcome as the log shows it: "ok", a text of the service's own (a domain refusal, a limit), or
 * the status and error code. Other messages can quote what the caller sent (graphql-js repeats an
 * invalid variable's value), so they are never written.
 */
export function outcomeOf(status: number, message: string | undefined, code: string | undefined): string {
  if (message === undefined) return status >= 200 && status < 300 ? "ok" : String(status);
  if (FIXED_TEXTS.has(message) || /^SOLICITUD RECHAZADA: [A-Z0-9 ]+$/.test(message)) return `${status} "${message}"`;
  return `${status} ${code ?? "ERROR"}`;
}

/** Writes lines to stdout in one write per turn of the event loop, off the answer's path. */
export function stdoutSink(): LogSink {
  let pending: string[] = [];
  return (line) => {
    if (pending.length === 0) {
      setImmediate(() => {
        const lines = pending;
        pending = [];
        process.stdout.write(lines.join("\n") + "\n");
      });
    }
    pending.push(line);
  };
}
