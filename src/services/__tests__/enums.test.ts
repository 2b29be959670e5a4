/*
 * Pins the exported lookup tables to literal names and values, so a renamed, added or dropped
 * member fails here. The first test spreads the module namespace into a plain object and compares
 * it whole, which also catches a table that is exported but not listed. The second test repeats
 * the lookups that are easiest to get wrong: number to name, name to number, and the mixed-case
 * signing keys.
 */
import * as enums from "../enums";
import { ResponseHttpStatus, TypeSignKey } from "../enums";

test("every table holds exactly its members and wire values", () => {
  // Deep equality covers the table names as well as their members. ResponseHttpStatus needs eight
  // entries for its four statuses because it maps in both directions.
  expect({ ...enums }).toEqual({
    TX_TYPE: { DEPOSIT: "DEPOSIT", WITHDRAW: "WITHDRAW", PAYMENT: "PAYMENT", TRANSFER: "TRANSFER" },
    FEE_TYPE: {
      DEPOSIT: "DEPOSIT",
      WITHDRAW: "WITHDRAW",
      PAYMENT: "PAYMENT",
      TRANSFER: "TRANSFER",
      BUY: "BUY",
      FREE: "FREE",
      WITHDRAW_BENEFICIARY: "WITHDRAW_BENEFICIARY",
      DEPOSIT_BENEFICIARY: "DEPOSIT_BENEFICIARY",
      TRANSFER_BENEFICIARY: "TRANSFER_BENEFICIARY",
    },
    DESTINATION_TYPE: { EMAIL: "EMAIL", USERID: "USERID", NICKNAME: "NICKNAME" },
    FIND_USER_BY: { EMAIL: "EMAIL", USERID: "USERID", NICKNAME: "NICKNAME" },
    UserType: { USER: "USER", MERCHANT: "MERCHANT", BENEFICIARY: "BENEFICIARY", POS: "POS" },
    KYCStatus: { PENDING: "PENDING", PROCESSING: "PROCESSING", PASSED: "PASSED", REJECTED: "REJECTED" },
    TOTPStatus: { ENABLED: "ENABLED", DISABLED: "DISABLED" },
    Languaje: { EN: "EN", ES: "ES" },
    ORIGIN: { TALVERN: "TALVERN", VEXARO: "VEXARO" },
    TypeSignKey: { TX: "Tx", POS: "Pos", COGNITO: "Cognito" },
    Ciphers: {
      AES_128: "aes128",
      AES_128_CBC: "aes-128-cbc",
      AES_192: "aes192",
      AES_256: "aes256",
      AES_256_CTR: "aes-256-ctr",
      AES_256_CBC: "aes-256-cbc",
    },
    ResponseApiStatus: { Suscess: "Suscess", Failure: "Failure", Unauthorized: "Unauthorized" },
    ResponseHttpStatus: {
      Suscess: 200,
      Failure: 500,
      BadRequest: 400,
      Unauthorized: 401,
      200: "Suscess",
      500: "Failure",
      400: "BadRequest",
      401: "Unauthorized",
    },
    ERROR_MESSAGES: {
      UNAUTHORIZED_ACCESSS: "ACCESSO NO AUTORIZADO",
      INTERNAL_ERROR: "ERROR INTERNO",
      NOT_FOUND: "INFORMACION NO ENCONTRADA",
      INVALID_CREDENTIALS: "CREDENCIALES INVALIDAS",
      BALANCE_NOT_FOUND: "ERROR OBTENIENDO BALANCE",
      EXPIRED_TX: "TRANSACCION INVALIDA",
      INSUFICIENT_BALANCE: "SALDO INSUFICIENTE",
    },
  });
});

test("ResponseHttpStatus is looked up both ways; TypeSignKey values keep their mixed case", () => {
  expect(ResponseHttpStatus[401]).toBe("Unauthorized");
  expect(ResponseHttpStatus.Unauthorized).toBe(401);
  // Goes there and back: BadRequest gives 400, and 400 gives "BadRequest".
  expect(ResponseHttpStatus[ResponseHttpStatus.BadRequest]).toBe("BadRequest");
  // The member is TX but its value is "Tx", so the key cannot stand in for the value.
  expect(TypeSignKey.TX).toBe("Tx");
});
