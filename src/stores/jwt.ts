import { jwtDecode } from "jwt-decode";

/**
 * The payload of a signed token, read without checking the signature. The decoder's own errors may
 * quote pieces of the token, so they are replaced by one that quotes nothing.
 */
export function readTokenPayload(token: unknown): Record<string, unknown> {
  if (typeof token !== "string" || token === "") throw new TypeError("the token is missing");
  let payload: unknown;
  try {
    payload = jwtDecode(token);
  } catch {
    throw new TypeError("the token could not be decoded");
  }
  if (payload === null || typeof payload !== "object" || Array.isArray(payload)) {
    throw new TypeError("the token payload is not a record");
  }
  return payload as Record<string, unknown>;
}
