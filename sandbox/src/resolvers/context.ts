import type { Identity, Sandbox } from "../service";

export interface RequestContext {
  sandbox: Sandbox;
  /** The signed-in account of this request, verified once on first use. */
  identity: () => Promise<Identity | null>;
  /** This service's own origin as the request reached it, e.g. http://127.0.0.1:4000. */
  origin: string;
}
