import { ERROR, fail } from "./errors";
import { timeOrderedId } from "./ids";
import {
  type Currency,
  amountFromUnits,
  feeUnits,
  findCurrency,
  formatUnits,
  normalizeAmount,
  parseDecimal,
  unitsFromAmount,
  unitsFromBase,
} from "./money";
import { type Identity, type Sandbox, type Session, type UserRow, isTrue } from "./service";
import type { FeeKind } from "./settings";

export type TxType = "PAYMENT" | "TRANSFER" | "WITHDRAW";

/** The fee kinds a request may name for each transaction type; the service picks the one that applies. */
const FEE_TYPES_ALLOWED: Record<TxType, readonly string[]> = {
  PAYMENT: ["PAYMENT"],
  TRANSFER: ["TRANSFER", "DEPOSIT_BENEFICIARY", "TRANSFER_BENEFICIARY"],
  WITHDRAW: ["TRANSFER", "WITHDRAW", "WITHDRAW_BENEFICIARY"],
};

/**
 * The transaction record signed into a token's `data`, fields joined by ":" (no field holds one):
 *   0 txType  1 fee kind  2 currency  3 amount  4 receiving account  5 paying account ("" for a payment:
 *   whoever posts pays)  6 issuer (account or terminal that asked)  7 calculated amount (Ƀ)
 *   8 calculated fee (Ƀ)  9 exchange rate  10 origin
 */
export interface TxRecord {
  txType: TxType;
  feeKind: FeeKind;
  currencyId: string;
  amount: string;
  toId: string;
  fromId: string;
  issuerId: string;
  units: bigint;
  fee: bigint;
  exchangeRate: string;
  origin: string;
}

const ORIGIN = "VEXARO";

export function writeRecord(r: TxRecord): string {
  return [
    r.txType,
    r.feeKind,
    r.currencyId,
    r.amount,
    r.toId,
    r.fromId,
    r.issuerId,
    formatUnits(r.units),
    formatUnits(r.fee),
    r.exchangeRate,
    r.origin,
  ].join(":");
}

export function readRecord(data: string): TxRecord | null {
  const f = data.split(":");
  if (f.length !== 11) return null;
  const units = unitsFromBase(f[7]);
  const fee = unitsFromBase(f[8]);
  if (!["PAYMENT", "TRANSFER", "WITHDRAW"].includes(f[0]) || units === null || fee === null) return null;
  if (!findCurrency(f[2]) || units <= 0n || fee < 0n || fee > units || !f[4] || !f[6]) return null;
  return {
    txType: f[0] as TxType,
    feeKind: f[1] as FeeKind,
    currencyId: f[2],
    amount: f[3],
    toId: f[4],
    fromId: f[5],
    issuerId: f[6],
    units,
    fee,
    exchangeRate: f[9],
    origin: f[10],
  };
}

export interface TxRequest {
  destinationTx?: unknown;
  currencyId?: unknown;
  amount?: unknown;
  txType?: unknown;
  feeType?: unknown;
}

function parseDestination(sandbox: Sandbox, destination: unknown): UserRow {
  const match = typeof destination === "string" ? /^(EMAIL|USERID|NICKNAME):(.+)$/.exec(destination) : null;
  if (!match) fail(ERROR.INVALID_TX);
  return sandbox.findUser(match[1], match[2]) ?? fail(ERROR.NOT_FOUND);
}

function parseAmount(sandbox: Sandbox, amountText: unknown, currency: Currency): { amount: string; units: bigint } {
  const amount = parseDecimal(amountText);
  if (!amount || amount.scale > currency.decimalDigits || amount.value <= 0n) fail(ERROR.INVALID_TX);
  const units = unitsFromAmount(amount, currency);
  const max = unitsFromBase(sandbox.settings.maxTransactionAmount)!;
  if (units <= 0n || units > max) fail(ERROR.INVALID_TX);
  return { amount: normalizeAmount(amount, currency), units };
}

/** Checks a transaction request and signs it for the caller. */
export async function encodeTransaction(sandbox: Sandbox, identity: Identity | null, input: TxRequest): Promise<string> {
  if (!identity) fail(ERROR.UNAUTHORIZED);
  const issuer = identity.kind === "user" ? identity.user : identity.owner;
  if (!isTrue(issuer.active) || (identity.kind === "pos" && !isTrue(identity.pos.active))) fail(ERROR.UNAUTHORIZED);
  const txType = input.txType as TxType;
  if (!Object.hasOwn(FEE_TYPES_ALLOWED, txType) || !FEE_TYPES_ALLOWED[txType].includes(input.feeType as string)) {
    fail(ERROR.INVALID_TX);
  }
  const currency = findCurrency(input.currencyId) ?? fail(ERROR.INVALID_TX);
  const destination = parseDestination(sandbox, input.destinationTx);
  const { amount, units } = parseAmount(sandbox, input.amount, currency);

  let feeKind: FeeKind;
  let fromId = "";
  let toId = destination.id;
  if (txType === "PAYMENT") {
    // Charges are made out by a merchant or developer to itself, or by one of its terminals to its owner.
    if (destination.user_type !== "MERCHANT" && destination.user_type !== "DEVELOPER") fail(ERROR.UNAUTHORIZED);
    if (issuer.id !== destination.id) fail(ERROR.UNAUTHORIZED);
    feeKind = "PAYMENT";
  } else {
    if (identity.kind !== "user") fail(ERROR.UNAUTHORIZED);
    if (txType === "TRANSFER") {
      if (destination.id === issuer.id) fail(ERROR.INVALID_TX);
      if (!isTrue(destination.active)) fail(ERROR.INVALID_TX);
      feeKind =
        destination.owner_id === issuer.id
          ? "DEPOSIT_BENEFICIARY"
          : issuer.owner_id === destination.id
            ? "TRANSFER_BENEFICIARY"
            : "TRANSFER";
      fromId = issuer.id;
    } else {
      // A withdrawal moves money from the caller's beneficiary back to the caller.
      if (destination.user_type !== "BENEFICIARY" || destination.owner_id !== issuer.id) fail(ERROR.UNAUTHORIZED);
      feeKind = "WITHDRAW_BENEFICIARY";
      fromId = destination.id;
      toId = issuer.id;
    }
    const payer = sandbox.userById(fromId)!;
    if (payer.balance < units) fail(ERROR.INSUFFICIENT_BALANCE);
  }
  const record: TxRecord = {
    txType,
    feeKind,
    currencyId: currency.currencyId,
    amount,
    toId,
    fromId,
    issuerId: identity.kind === "pos" ? identity.pos.id : issuer.id,
    units,
    fee: feeUnits(units, sandbox.settings.fees[feeKind]),
    exchangeRate: currency.exchangeRate,
    origin: ORIGIN,
  };
  const { token } = sandbox.tokens.issueTransaction(
    writeRecord(record),
    identity.kind === "pos" ? identity.pos.id : issuer.id,
  );
  return token;
}

/**
 * Verifies a signed token and settles it once, atomically. Answers the transaction's identifier once the
 * settlement is committed (with the others of its group, see CommitGroup).
 */
export async function postTransaction(sandbox: Sandbox, session: Session | null, txToken: unknown): Promise<string> {
  // Only a user's account posts; a terminal's session never does.
  if (!session || session.ownerId !== undefined) fail(ERROR.UNAUTHORIZED);
  return sandbox.commits.run(() => {
    // The caller's row is read once, inside the settlement's transaction: the session check and the
    // settlement share it, and a session ended before the commit group runs is refused.
    const poster = partyOf(sandbox, session.sub);
    if (!poster || poster.session_gen !== session.gen) fail(ERROR.UNAUTHORIZED);
    const payload = typeof txToken === "string" && txToken.length < 8192 ? sandbox.tokens.verifyTransaction(txToken) : null;
    const record = payload ? readRecord(payload.data) : null;
    if (!payload || !record || payload.sub !== record.issuerId) fail(ERROR.INVALID_TX);
    return settleFor(sandbox, poster, record, payload.jti);
  });
}

interface Party {
  id: string;
  user_name: string;
  active: bigint;
  balance: bigint;
  user_type: string;
  owner_id: string | null;
  session_gen: bigint;
}

function partyOf(sandbox: Sandbox, id: string): Party | undefined {
  return sandbox
    .sql("SELECT id, user_name, active, balance, user_type, owner_id, session_gen FROM users WHERE id = ?")
    .get(id) as Party | undefined;
}

/** Settles a record for the account `posterId`, in a transaction of its own (a savepoint inside another). */
export function settle(sandbox: Sandbox, posterId: string, record: TxRecord, jti: string, at?: string): string {
  return sandbox.db.transaction(() => settleFor(sandbox, partyOf(sandbox, posterId) ?? fail(ERROR.UNAUTHORIZED), record, jti, at))();
}

/** The settlement itself, inside the caller's transaction. */
function settleFor(sandbox: Sandbox, poster: Party, record: TxRecord, jti: string, at?: string): string {
  if (sandbox.sql("SELECT 1 FROM transactions WHERE jti = ?").get(jti)) fail(ERROR.INVALID_TX);
  let payerId: string;
  let posId: string | null = null;
  if (record.txType === "PAYMENT") {
    // Whoever posts a charge code pays it, except the receiving merchant itself.
    if (poster.id === record.toId) fail(ERROR.UNAUTHORIZED);
    if (record.issuerId !== record.toId) {
      const pos = sandbox.posById(record.issuerId);
      if (!pos || pos.owner_id !== record.toId || !isTrue(pos.active)) fail(ERROR.INVALID_TX);
      posId = pos.id;
    }
    payerId = poster.id;
  } else if (record.txType === "TRANSFER") {
    if (poster.id !== record.issuerId || poster.id !== record.fromId) fail(ERROR.UNAUTHORIZED);
    payerId = record.fromId;
  } else {
    if (poster.id !== record.issuerId || poster.id !== record.toId) fail(ERROR.UNAUTHORIZED);
    payerId = record.fromId;
  }
  // A payment's and a transfer's payer is the poster, whose row this transaction has read already.
  const payer = payerId === poster.id ? poster : partyOf(sandbox, payerId);
  const payee = partyOf(sandbox, record.toId);
  if (!payer || !payee) fail(ERROR.NOT_FOUND);
  if (record.txType === "WITHDRAW") {
    if (payer.user_type !== "BENEFICIARY" || payer.owner_id !== poster.id) fail(ERROR.UNAUTHORIZED);
  } else if (!isTrue(payer.active)) {
    fail(ERROR.UNAUTHORIZED);
  }
  if (!isTrue(payee.active)) fail(ERROR.INVALID_TX);
  const debited = sandbox
    .sql("UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?")
    .run(record.units, payer.id, record.units);
  if (Number(debited.changes) !== 1) fail(ERROR.INSUFFICIENT_BALANCE);
  sandbox.sql("UPDATE users SET balance = balance + ? WHERE id = ?").run(record.units - record.fee, payee.id);

  const txId = timeOrderedId();
  const createdAt = at ?? sandbox.now();
  const currency = findCurrency(record.currencyId)!;
  const feeAmount = amountFromUnits(record.fee, currency);
  sandbox.sql(
    `INSERT INTO transactions (id, jti, tx_type, fee_kind, currency_id, amount, units, fee_units, from_id, to_id,
       issuer_id, pos_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    txId,
    jti,
    record.txType,
    record.feeKind,
    record.currencyId,
    record.amount,
    record.units,
    record.fee,
    payer.id,
    payee.id,
    record.issuerId,
    posId,
    createdAt,
  );
  const move = sandbox.sql(
    `INSERT INTO movements (id, tx_id, account_id, pos_id, cash_flow, type_tx, currency_id, amount, units, fee,
       fee_units, from_user_id, from_user_name, to_user_id, counterpart_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const zeroFee = amountFromUnits(0n, currency);
  // Each party's row has an identifier of its own (the payer's is the transaction's), so a list that
  // holds both sides (an owner and its beneficiary) never shows one identifier twice.
  move.run(txId, txId, payer.id, null, "OUT", record.txType, record.currencyId, record.amount, record.units,
    zeroFee, 0n, payer.id, payer.user_name, payee.id, payee.user_name, createdAt);
  move.run(timeOrderedId(), txId, payee.id, posId, "IN", record.txType, record.currencyId, record.amount, record.units,
    feeAmount, record.fee, payer.id, payer.user_name, payee.id, payer.user_name, createdAt);
  if (record.fee > 0n) {
    move.run(timeOrderedId(), txId, payee.id, null, "OUT", "FEE", record.currencyId, feeAmount, record.fee,
      zeroFee, 0n, payee.id, payee.user_name, payee.id, "COMISION", createdAt);
  }
  return txId;
}
