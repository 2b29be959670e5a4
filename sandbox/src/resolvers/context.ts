import type { Identity, Sandbox, Session } from "../service";

/** What one GraphQL request did, filled in as it goes, for its log line. */
export interface Trace {
  /** Root fields of the operation, "-" while unknown. */
  operation: string;
  /** The first error's message and code, when there was one. */
  message?: string;
  code?: string;
}

export interface RequestContext {
  sandbox: Sandbox;
  /** The signed-in account of this request, verified once on first use. */
  identity: () => Promise<Identity | null>;
  /** The session its token names, before the account is read (see postTransaction). */
  session: () => Promise<Session | null>;
  /** This service's own origin as the request reached it, e.g. http://127.0.0.1:4000. */
  origin: string;
  /** The caller's network address, for the limits kept per client. */
  client: string;
  trace: Trace;
}
