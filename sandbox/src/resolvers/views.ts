/*
 * Shapes stored rows and fixed tables into the objects GraphQL resolvers return. The two movement
 * lists run their own query and pass each row through one shared mapping, while the balance, user
 * and terminal views take a row the caller has already loaded. Amounts are stored as integer base
 * units and formatted on the way out, so no arithmetic on money happens in this code.
 */
import { CURRENCIES, amountFromUnits, findCurrency, formatUnits } from "../money";
import { type PosRow, type Sandbox, type UserRow, isTrue } from "../service";

/**
 * The query result is cast to this type without a run-time check, so a renamed column must be
 * renamed here too.
 */
interface MovementRow {
  id: string;
  cash_flow: string;
  type_tx: string;
  currency_id: string;
  amount: string;
  units: bigint;
  fee: string;
  fee_units: bigint;
  from_user_id: string;
  from_user_name: string;
  to_user_id: string;
  /**
   * Need not be the name behind `to_user_id`: a deposit written by `mint` has the account's own id
   * there and "SANDBOX" here.
   */
  counterpart_name: string;
  created_at: string;
}

/** A list row as the client reads it; `toUserName` names the counterpart of the list's account. */
function txView(m: MovementRow) {
  return {
    txId: m.id,
    createAt: m.created_at,
    cashFlow: m.cash_flow,
    fromUserId: m.from_user_id,
    fromUserName: m.from_user_name,
    toUserId: m.to_user_id,
    toUserName: m.counterpart_name,
    typeTx: m.type_tx,
    calculatedAmount: formatUnits(m.units),
    fee: m.fee,
    calculatedFee: formatUnits(m.fee_units),
    amount: m.amount,
    currencyId: m.currency_id,
  };
}

export function accountTxList(sandbox: Sandbox, accountId: string) {
  // `seq` settles the order of rows sharing a timestamp. The limit applies after sorting, so the
  // oldest rows are the ones dropped.
  const rows = sandbox
    .sql("SELECT * FROM movements WHERE account_id = ? ORDER BY created_at DESC, seq DESC LIMIT ?")
    .all(accountId, sandbox.settings.txListLimit) as MovementRow[];
  return rows.map(txView);
}

export function posTxList(sandbox: Sandbox, posId: string) {
  // Movements with a NULL `pos_id`, such as minted deposits, can never match this comparison.
  const rows = sandbox
    .sql("SELECT * FROM movements WHERE pos_id = ? ORDER BY created_at DESC, seq DESC LIMIT ?")
    .all(posId, sandbox.settings.txListLimit) as MovementRow[];
  return rows.map(txView);
}

export function balanceView(user: UserRow) {
  // An unknown currency code falls back to USD, so the balance still renders.
  const currency = findCurrency(user.default_currency) ?? findCurrency("USD")!;
  // `nativeBalance` is the exact integer as text, because JSON cannot carry a bigint.
  return {
    balance: formatUnits(user.balance),
    calculatedBalance: amountFromUnits(user.balance, currency),
    nativeBalance: user.balance.toString(),
  };
}

/** The user record without its lists; the lists are separate field resolvers, computed only when selected. */
export function userView(user: UserRow) {
  // `row` keeps the raw record at hand for field resolvers. A null owner becomes an empty string.
  return {
    row: user,
    active: isTrue(user.active),
    createAt: user.created_at,
    config: { defaultCurrency: user.default_currency, language: user.language },
    email: user.email,
    expirationPassword: user.password_expires_at,
    familyName: user.family_name,
    givenName: user.given_name,
    kycStatus: user.kyc_status,
    modifiedAt: user.modified_at,
    nickName: user.nick_name,
    ownerId: user.owner_id ?? "",
    phoneNumber: user.phone_number,
    totpStatus: isTrue(user.totp),
    userId: user.id,
    userName: user.user_name,
    userType: user.user_type,
  };
}

export type UserView = ReturnType<typeof userView>;

export function posView(pos: PosRow) {
  return {
    row: pos,
    active: isTrue(pos.active),
    configuration: { currencyId: pos.currency_id },
    createAt: pos.created_at,
    description: pos.description,
    modifiedAt: pos.modified_at,
    ownerId: pos.owner_id,
    posId: pos.id,
    qrPass: pos.qr_pass,
    userName: pos.user_name,
  };
}

export type PosView = ReturnType<typeof posView>;

export const BANNERS = [
  { file: "banner-pagos.webp", Description: "Pague con su billetera escaneando el código del comercio" },
  { file: "banner-pos.webp", Description: "Cobre desde sus puntos de venta con un código QR" },
  { file: "banner-beneficiarios.webp", Description: "Recargue el saldo de sus beneficiarios al instante" },
];

export function appInfoView(sandbox: Sandbox, origin: string) {
  // `origin` must have no trailing slash, since each address appends its own.
  return {
    Id: "vexaro-sandbox",
    rsaPublicKey: sandbox.tokens.publicKeyPem,
    maintenance: false,
    mainRollImages: BANNERS.map((b) => ({
      uri: `${origin}/sandbox/banners/${b.file}`,
      Description: b.Description,
      urlInfo: `${origin}/`,
    })),
    platformBuild: sandbox.builds(),
    exRateList: CURRENCIES.map((c) => ({
      active: "true",
      currencyCode: c.currencyCode,
      currencyId: c.currencyId,
      currencyName: c.currencyName,
      currencyNamePlural: c.currencyNamePlural,
      decimalDigits: c.decimalDigits,
      exchangeRate: c.exchangeRate,
      rounding: 0,
      symbol: c.symbol,
      symbolNative: c.symbolNative,
    })),
  };
}
