/*
 * Checks how a transport outcome is sorted into ok, refused, no-answer or unreadable. Each row
 * feeds classifyOutcome a hand-built outcome and the reader below, then compares only the outcome
 * member of what comes back. A usable result wins over errors beside it, and unreadable names the
 * part that failed.
 */
import { classifyOutcome } from "../request";
import type { ServiceOutcome } from "../transport";

/**
 * Stands in for a store's result check. Its throw is what classifyOutcome reports as an unreadable
 * result, as with n: "1".
 */
const read = (envelope: { data: unknown }) => {
  const value = (envelope.data as { n?: unknown }).n;
  if (typeof value !== "number") throw new TypeError("no number");
  return value;
};

/**
 * A null status means no HTTP answer arrived, hence the network problem.
 */
const shell = (status: number | null, data: unknown): ServiceOutcome => ({
  ok: status === 200,
  status,
  problem: status === null ? "NETWORK_ERROR" : null,
  data,
});

test.each<[string, ServiceOutcome | null, unknown]>([
  ["a checked result", shell(200, { data: { n: 1 } }), { kind: "ok", value: 1 }],
  ["a refusal with its first text", shell(400, { data: null, errors: [{ message: "SALDO INSUFICIENTE" }, { message: "x" }] }), { kind: "refused", message: "SALDO INSUFICIENTE" }],
  ["a refusal without a text", shell(400, { errors: [{}] }), { kind: "refused", message: undefined }],
  ["nothing at all", shell(null, null), { kind: "no-answer" }],
  ["no outcome record", null, { kind: "no-answer" }],
  ["an HTTP answer without a body", shell(502, null), { kind: "unreadable", part: "body" }],
  ["a body that is not a record", shell(200, "ok"), { kind: "unreadable", part: "body" }],
  ["a result that fails the check", shell(200, { data: { n: "1" } }), { kind: "unreadable", part: "result" }],
  ["a result beside errors counts as a result", shell(200, { data: { n: 2 }, errors: [{ message: "partial" }] }), { kind: "ok", value: 2 }],
])("%s", (_label, outcome, expected) => {
  expect(classifyOutcome(outcome, read).outcome).toEqual(expected);
});
