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
  TOO_MANY_ATTEMPTS: "DEMASIADOS INTENTOS, INTENTE MAS TARDE",
  METHOD_NOT_ALLOWED: "METODO NO PERMITIDO",
  BODY_TOO_LARGE: "SOLICITUD DEMASIADO GRANDE",
  INVALID_JSON: "JSON INVALIDO",
  QUERY_NOT_SUPPORTED: "CONSULTA NO SOPORTADA",
  UNKNOWN_HOST: "HOST NO PERMITIDO",
} as const;

/** A refusal the client is meant to read: its message is one of the texts above. */
export class DomainError extends GraphQLError {
  /** `status`: the HTTP status of the answer, when it is not 200 (429 for a limit reached). */
  constructor(message: string, status?: number) {
    super(message, { extensions: status ? { code: "DOMAIN", http: { status } } : { code: "DOMAIN" } });
  }
}

export function fail(message: string, status?: number): never {
  throw new DomainError(message, status);
}
