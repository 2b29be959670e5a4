import { flow, types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { showAlert } from "../services/alerts";
import { TX_TYPE } from "../services/enums";
import { TxEncodeHmac, TxPostHmac } from "../services/documents";
import { resultAt, type EnvelopeWithData } from "../services/envelope";
import { formatCurrency } from "../services/format";
import type { Outcome } from "../services/request";
import { decodeTxToken, isZeroAmount, readChargeCode, readTxRecord, TX_RECORD_FIELD, type TxRecord } from "./chargeCode";
import type { ListedTx } from "./latestTx";
import {
  awaited,
  describeFailure,
  fail,
  NO_ANSWER_TEXT,
  requestWhileBusy,
  rootOf,
  succeed,
  UNREADABLE_TEXT,
  wholeResult,
  type ActionFlow,
  type ActionResult,
  type RootStore,
} from "./support";
import { findMovement, type ExpectedMovement } from "./txMatch";

const TAG = "TransactionStore";
export const ZERO_AMOUNT_MESSAGE = "Monto Calculado Invalido, 0.00000000";
export const UNCONFIRMED_MESSAGE = "No pudimos confirmar la transacción. Revise su historial antes de intentar de nuevo.";
const ENCODE_BUSY = " Firmando transacción...";
const POST_BUSY = "Enviando transacción...";
const RESOLVE_BUSY = "Confirmando transacción...";

/** The transaction request that the service signs, and that a payer (or the sender) later posts. */
export type TxRequest = {
  destinationTx: string;
  currencyId: string;
  amount: string;
  txType: string;
  feeType: string;
};

/**
 * What became of a money movement: `settled` (it went through), `refused` (it did not: the form may be
 * sent again), `unknown` (the service could not be reached to tell: nothing new is signed until it can)
 * or `told` (the session ended meanwhile and the outcome was already shown on its own).
 */
export type MoveOutcome = "settled" | "refused" | "unknown" | "told";

/** A signed token posted without a known outcome, with what is needed to find its movement. */
type Held = {
  token: string;
  expected: ExpectedMovement | null;
  /** The latest transactions as they stood before the post, or null when they could not be read. */
  baseline: ListedTx[] | null;
  /** Cleared when the session ends: the token is then never posted again, only looked for. */
  mayPost: boolean;
};

function readSignedToken(envelope: EnvelopeWithData): { token: string; record: TxRecord } {
  const token = resultAt(envelope, "txEncodeHmac");
  if (typeof token !== "string") throw new TypeError("the answer is not a signed token");
  const payload = decodeTxToken(token);
  if (!payload) throw new TypeError("the answer is not a signed token");
  return { token, record: readTxRecord(payload) };
}

/** What the payer's row of a charge code's payment looks like, or null when the code cannot say. */
export function paymentMovement(token: string): ExpectedMovement | null {
  try {
    const { currencyId, amount, calculatedAmount } = readChargeCode(token);
    if (!currencyId || !amount) return null;
    return { typeTx: TX_TYPE.PAYMENT, cashFlow: "OUT", currencyId, amount, calculatedAmount };
  } catch {
    return null;
  }
}

/**
 * What the sender's row of a transfer or withdrawal looks like: a transfer leaves the sender, a withdrawal
 * brings the beneficiary's money in.
 */
export function sendMovement(request: TxRequest): ExpectedMovement {
  const cut = request.destinationTx.indexOf(":");
  return {
    typeTx: request.txType,
    cashFlow: request.txType === TX_TYPE.WITHDRAW ? "IN" : "OUT",
    currencyId: request.currencyId,
    amount: request.amount,
    counterpart: cut === -1 ? undefined : request.destinationTx.slice(cut + 1),
  };
}

const MOVEMENT_NOUN: Record<string, string> = { PAYMENT: "pago", TRANSFER: "envío", WITHDRAW: "retiro" };

/** The outcome of a movement that ended after the session, as told on the sign-in screen. */
export function afterSessionText(expected: ExpectedMovement | null, outcome: MoveOutcome): string {
  if (outcome === "unknown" || !expected) return UNCONFIRMED_MESSAGE;
  const what = `Su ${MOVEMENT_NOUN[expected.typeTx] ?? "transacción"} de ${formatCurrency(Number(expected.amount), expected.currencyId)}`;
  return outcome === "settled" ? `${what} se realizó antes de cerrar la sesión` : `${what} no se realizó`;
}

/**
 * Asks the service to sign transactions and posts signed ones. A token whose post got no readable answer
 * is held until its outcome is known: it is posted again (the service refuses a replay, so this cannot
 * settle twice) and the latest transactions are searched for its movement.
 */
export const TransactionsStore = types
  .model("UserStore", {})
  .volatile(() => ({ held: null as Held | null }))
  .views((self) => ({
    get root(): RootStore {
      return rootOf(self);
    },
    /** Whether a movement's outcome is still unknown; a new one is not signed meanwhile. */
    get hasUnresolved(): boolean {
      return self.held !== null;
    },
  }))
  .actions((self) => ({
    hold(held: Held | null) {
      self.held = held;
    },
    /** At the end of a session: a held token is never posted again. */
    closeSession() {
      if (self.held) self.held = { ...self.held, mayPost: false };
    },
    /** At sign-out: nothing held survives. */
    forget() {
      self.held = null;
    },
  }))
  .actions((self) => {
    const txEncodeHmac = flow(function* (variables: { input: TxRequest }): ActionFlow<string> {
      const loading = rootOf(self).loadingState;
      const outcome = yield* requestWhileBusy(self, ENCODE_BUSY, {
        tag: TAG,
        name: "txEncodeHmac",
        document: TxEncodeHmac,
        variables,
        read: readSignedToken,
      });
      switch (outcome.kind) {
        case "ok":
          // A charge that converts to nothing in the base unit is refused, however the zero is written.
          if (isZeroAmount(outcome.value.record.fields[TX_RECORD_FIELD.CALCULATED_AMOUNT])) return fail(ZERO_AMOUNT_MESSAGE);
          return succeed(outcome.value.token);
        case "refused":
          return fail(outcome.message ?? loading.state.message);
        case "no-answer":
          return fail(NO_ANSWER_TEXT);
        case "unreadable":
          return fail(loading.state.message);
      }
    });

    /** One post of a signed token, as it came back. */
    function* post(txToken: string, busyText: string) {
      return yield* requestWhileBusy(self, busyText, {
        tag: TAG,
        name: "txPostHmac",
        document: TxPostHmac,
        variables: { txToken },
        read: wholeResult,
      });
    }

    const txPostHmac = flow(function* (variables: { txToken: string }): ActionFlow {
      const outcome = yield* post(variables.txToken, POST_BUSY);
      if (outcome.kind === "ok") return succeed(outcome.value);
      if (outcome.kind === "refused") {
        if (outcome.message === undefined) return fail(UNREADABLE_TEXT);
        rootOf(self).loadingState.setIsLoading(false, outcome.message);
        return fail(outcome.message);
      }
      return fail(describeFailure(outcome));
    });

    /** The latest transactions of the signed-in user, or null when they cannot be read. */
    function* latest() {
      const read: ActionResult<ListedTx[]> = yield* awaited(rootOf(self).userStore.readLatestTx());
      return read.susccess && read.payload ? read.payload : null;
    }

    /**
     * Tells what became of the held token: posted again (when still allowed), then looked for among the
     * latest transactions. The token stays held while the answer is unknown.
     */
    function* resolveHeld(first: Outcome<unknown> | null): Generator<Promise<unknown>, { outcome: MoveOutcome; message: string }, unknown> {
      const held = self.held;
      if (!held) return { outcome: "refused", message: "" };
      let replay = first;
      if (held.mayPost && rootOf(self).authStore.isLoggedIn) replay = yield* post(held.token, RESOLVE_BUSY);
      if (replay?.kind === "ok") {
        self.hold(null);
        return { outcome: "settled", message: "" };
      }
      const loading = rootOf(self).loadingState;
      loading.setIsLoading(true, RESOLVE_BUSY);
      const rows: ListedTx[] | null = yield* latest();
      loading.reset();
      if (rows && findMovement(held.expected, held.baseline ?? [], rows)) {
        self.hold(null);
        return { outcome: "settled", message: "" };
      }
      // Without the list before the post, a row cannot be told for new: only a refusal tells.
      if (rows && replay?.kind === "refused") {
        self.hold(null);
        return { outcome: "refused", message: replay.message ?? UNREADABLE_TEXT };
      }
      return { outcome: "unknown", message: UNCONFIRMED_MESSAGE };
    }

    /** Ends a movement: in the session it started in, the caller tells the outcome; after it, this does. */
    function finish(expected: ExpectedMovement | null, result: { outcome: MoveOutcome; message: string }): ActionResult<MoveOutcome> {
      const root = rootOf(self);
      const sessionEnded = !root.authStore.isLoggedIn || root.authStore.sessionClosed;
      if (sessionEnded && result.outcome !== "told") {
        showAlert("Info", afterSessionText(expected, result.outcome), [{ text: "Ok" }], { cancelable: false });
        return { susccess: result.outcome === "settled", message: "", payload: "told" };
      }
      return result.outcome === "settled"
        ? succeed<MoveOutcome>("settled")
        : { susccess: false, message: result.message, payload: result.outcome };
    }

    /** Posts a signed token once, resolving its outcome when no readable answer came back. */
    function* postOnce(token: string, expected: ExpectedMovement | null): Generator<Promise<unknown>, ActionResult<MoveOutcome>, unknown> {
      const baseline: ListedTx[] | null = yield* latest();
      self.hold({ token, expected, baseline, mayPost: true });
      const outcome = yield* post(token, POST_BUSY);
      if (outcome.kind === "ok") {
        self.hold(null);
        return finish(expected, { outcome: "settled", message: "" });
      }
      if (outcome.kind === "refused") {
        self.hold(null);
        return finish(expected, { outcome: "refused", message: outcome.message ?? UNREADABLE_TEXT });
      }
      return finish(expected, yield* resolveHeld(outcome));
    }

    /**
     * Before anything new is signed, a held movement is resolved. Its outcome is the answer when it went
     * through or is still unknown; when it did not go through, `null` lets the caller go on.
     */
    function* settleHeldFirst(): Generator<Promise<unknown>, ActionResult<MoveOutcome> | null, unknown> {
      const held = self.held;
      if (!held) return null;
      const resolved = yield* resolveHeld(null);
      if (resolved.outcome === "refused") return null;
      return finish(held.expected, resolved);
    }

    /** Signs and posts a transfer or withdrawal, moving the money at most once. */
    const sendTransaction = flow(function* (request: TxRequest): ActionFlow<MoveOutcome> {
      const earlier = yield* settleHeldFirst();
      if (earlier) return earlier;
      const encoded: ActionResult<string> = yield* awaited(txEncodeHmac({ input: request }));
      if (!encoded.susccess || typeof encoded.payload !== "string") {
        return { susccess: false, message: encoded.message, payload: "refused" };
      }
      return yield* postOnce(encoded.payload, sendMovement(request));
    });

    /** Pays a charge code, moving the money at most once. */
    const payCharge = flow(function* (token: string): ActionFlow<MoveOutcome> {
      if (self.held && self.held.token !== token) {
        const earlier = yield* settleHeldFirst();
        if (earlier) return earlier;
      }
      if (self.held) return finish(self.held.expected, yield* resolveHeld(null));
      return yield* postOnce(token, paymentMovement(token));
    });

    return { txEncodeHmac, txPostHmac, sendTransaction, payCharge };
  });

export const TransactionStoreInit: SnapshotIn<typeof TransactionsStore> = {};

export type ITransactionsStore = Instance<typeof TransactionsStore>;
