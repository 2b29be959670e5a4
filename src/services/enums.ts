/** The value type of one of the constant tables below, e.g. EnumValue<typeof TX_TYPE>. */
export type EnumValue<T> = T[keyof T];

/**
 * `as const` keeps each value a literal, so EnumValue of this table is a union of four texts;
 * without it the union would widen to plain string.
 */
export const TX_TYPE = {
  DEPOSIT: "DEPOSIT",
  WITHDRAW: "WITHDRAW",
  PAYMENT: "PAYMENT",
  TRANSFER: "TRANSFER",
} as const;

/**
 * Repeats each TX_TYPE value, so a transaction type fits where a fee type is expected, but not the
 * reverse: "FREE" has no match there.
 */
export const FEE_TYPE = {
  DEPOSIT: "DEPOSIT",
  WITHDRAW: "WITHDRAW",
  PAYMENT: "PAYMENT",
  TRANSFER: "TRANSFER",
  BUY: "BUY",
  FREE: "FREE",
  WITHDRAW_BENEFICIARY: "WITHDRAW_BENEFICIARY",
  DEPOSIT_BENEFICIARY: "DEPOSIT_BENEFICIARY",
  TRANSFER_BENEFICIARY: "TRANSFER_BENEFICIARY",
} as const;

export const DESTINATION_TYPE = {
  EMAIL: "EMAIL",
  USERID: "USERID",
  NICKNAME: "NICKNAME",
} as const;

/**
 * Same texts as DESTINATION_TYPE, and literal types compare by value, so the compiler accepts
 * either table's values for the other.
 */
export const FIND_USER_BY = {
  EMAIL: "EMAIL",
  USERID: "USERID",
  NICKNAME: "NICKNAME",
} as const;

export const UserType = {
  USER: "USER",
  MERCHANT: "MERCHANT",
  BENEFICIARY: "BENEFICIARY",
  POS: "POS",
} as const;

export const KYCStatus = {
  PENDING: "PENDING",
  PROCESSING: "PROCESSING",
  PASSED: "PASSED",
  REJECTED: "REJECTED",
} as const;

export const TOTPStatus = {
  ENABLED: "ENABLED",
  DISABLED: "DISABLED",
} as const;

export const Languaje = {
  EN: "EN",
  ES: "ES",
} as const;

export const ORIGIN = {
  TALVERN: "TALVERN",
  VEXARO: "VEXARO",
} as const;

/**
 * Keys and values differ in case: EnumValue gives "Tx", not "TX".
 */
export const TypeSignKey = {
  TX: "Tx",
  POS: "Pos",
  COGNITO: "Cognito",
} as const;

/**
 * OpenSSL treats "aes128" as another name for "aes-128-cbc", yet the two are unequal as strings.
 */
export const Ciphers = {
  AES_128: "aes128",
  AES_128_CBC: "aes-128-cbc",
  AES_192: "aes192",
  AES_256: "aes256",
  AES_256_CTR: "aes-256-ctr",
  AES_256_CBC: "aes-256-cbc",
} as const;

export const ResponseApiStatus = {
  Suscess: "Suscess",
  Failure: "Failure",
  Unauthorized: "Unauthorized",
} as const;

// A numeric enumeration: looked up by name or by number.
export enum ResponseHttpStatus {
  Suscess = 200,
  Failure = 500,
  BadRequest = 400,
  Unauthorized = 401,
}

/**
 * The first text is also written out as UNAUTHORIZED in request.ts; changing one leaves the other
 * behind.
 */
export const ERROR_MESSAGES = {
  UNAUTHORIZED_ACCESSS: "ACCESSO NO AUTORIZADO",
  INTERNAL_ERROR: "ERROR INTERNO",
  NOT_FOUND: "INFORMACION NO ENCONTRADA",
  INVALID_CREDENTIALS: "CREDENCIALES INVALIDAS",
  BALANCE_NOT_FOUND: "ERROR OBTENIENDO BALANCE",
  EXPIRED_TX: "TRANSACCION INVALIDA",
  INSUFICIENT_BALANCE: "SALDO INSUFICIENTE",
} as const;
