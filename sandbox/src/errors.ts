import { GraphQLError } from "graphql";

/** The domain's error texts, as the client compares and shows them. */
export const ERROR = {
  UNAUTHORIZED: "ACCESSO NO AUTORIZADO",
  INTERNAL: "ERROR INTERNO",
  NOT_FOUND: "INFORMACION NO ENCONTRADA",
  INVALID_CREDENTIALS: "CREDENCIALES INVALIDAS",
  INVALID_TX: "TRANSACCION INVALIDA",
  INSUFFICIENT_BALANCE: "SALDO INSUFICIENTE",
  UPDATE: "UPDATE",
  INVALID_INPUT: "DATOS INVALIDOS",
  WEAK_PASSWORD: "CONTRASEÑA INVALIDA: AL MENOS 8 CARACTERES CON LETRAS Y NUMEROS",
  USER_EXISTS: "EL USUARIO YA EXISTE",
  INVALID_CODE: "CODIGO INVALIDO O VENCIDO",
} as const;

/** A refusal the client is meant to read: its message is one of the texts above. */
export class DomainError extends GraphQLError {
  constructor(message: string) {
    super(message, { extensions: { code: "DOMAIN" } });
  }
}

export function fail(message: string): never {
  throw new DomainError(message);
}
