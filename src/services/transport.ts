/*
 * Posts GraphQL documents as JSON and turns each HTTP answer, time-out or network failure into one
 * ServiceOutcome record. A document goes from graphqlServiceSauce through postGraphql to the
 * shared client's `post`, which adds the headers, runs the fetch against a timer and sorts the
 * result by status and body. GraphQL errors inside a readable body are not examined here; they
 * stay in `data` for the caller.
 */
import { getApiKey, getApiUrl, getAppId, getAuthToken } from "./config";

export type ServiceProblem =
  | "CLIENT_ERROR"
  | "SERVER_ERROR"
  | "TIMEOUT_ERROR"
  | "NETWORK_ERROR"
  | "PARSE_ERROR"
  | "UNKNOWN_ERROR";

/**
 * A null `status` means the exchange failed before a whole answer was read. `ok` follows the HTTP
 * status alone: a 200 carrying HTML gives ok true, problem "PARSE_ERROR" and data null.
 */
export type ServiceOutcome = {
  ok: boolean;
  status: number | null;
  problem: ServiceProblem | null;
  /** The parsed body, whatever it holds; null when no body arrived or it was not JSON. */
  data: unknown;
};

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

type Timers = {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

export type HttpServiceOptions = {
  baseURL: string;
  apiKey: string;
  appId: string;
  getToken?: () => string | undefined;
  timeout?: number;
  fetch?: FetchFunction;
  timers?: Timers;
};

export type HttpService = {
  readonly baseURL: string;
  readonly timeout: number;
  post(path: string, body: unknown): Promise<ServiceOutcome>;
};

export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * Statuses outside 2xx, 4xx and 5xx, such as 304, end as "UNKNOWN_ERROR".
 */
function classifyStatus(status: number): ServiceProblem | null {
  if (status >= 200 && status <= 299) return null;
  if (status >= 400 && status <= 499) return "CLIENT_ERROR";
  if (status >= 500) return "SERVER_ERROR";
  return "UNKNOWN_ERROR";
}

/**
 * `parsed` separates a body that is the JSON text `null` from one that is empty or malformed,
 * since `value` is null in all three.
 */
function parseBody(text: string): { parsed: boolean; value: unknown } {
  if (text === "") return { parsed: false, value: null };
  try {
    return { parsed: true, value: JSON.parse(text) };
  } catch {
    return { parsed: false, value: null };
  }
}

/** A JSON poster that reports every outcome as a record and never throws. Nothing retries or caches. */
export function createHttpServiceSauce(options: HttpServiceOptions): HttpService {
  const baseURL = options.baseURL.replace(/\/+$/, "");
  const timeout = options.timeout ?? REQUEST_TIMEOUT_MS;
  const getToken = options.getToken ?? getAuthToken;
  const timers: Timers = options.timers ?? {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  // Fixed headers are read once, when the client is created.
  const fixedHeaders: Record<string, string> = {
    "Content-Type": "application/json",
    "x-api-key": options.apiKey,
    "x-app-id": options.appId,
  };

  async function post(path: string, body: unknown): Promise<ServiceOutcome> {
    // The global fetch is looked up on each call, so one replaced after the client was created is
    // still used.
    const doFetch: FetchFunction = options.fetch ?? ((input, init) => fetch(input, init));
    const headers: Record<string, string> = { ...fixedHeaders };
    // Read per request, unlike the fixed headers, so a sign-in or sign-out takes effect on the
    // next post.
    const token = getToken();
    if (token) headers.Authorization = `Bearer ${token}`;

    const controller = new AbortController();
    let timedOut = false;
    const timer = timers.setTimeout(() => {
      // Set before the abort, because an aborted fetch lands in the same catch as a network
      // failure and this flag alone tells them apart.
      timedOut = true;
      controller.abort();
    }, timeout);

    try {
      const response = await doFetch(`${baseURL}${path}`, {
        method: "POST",
        headers,
        body: JSON.stringify(body),
        credentials: "omit",
        signal: controller.signal,
      });
      // The timer is still running here, so the limit covers a slow body as well as the wait for
      // headers.
      const text = await response.text();
      const { parsed, value } = parseBody(text);
      const problem = classifyStatus(response.status);
      return {
        ok: response.ok,
        status: response.status,
        problem: problem ?? (parsed || text === "" ? null : "PARSE_ERROR"),
        data: parsed ? value : null,
      };
    } catch {
      return { ok: false, status: null, problem: timedOut ? "TIMEOUT_ERROR" : "NETWORK_ERROR", data: null };
    } finally {
      // Runs on success and failure alike; a timer left behind would stay pending for up to the
      // whole timeout.
      timers.clearTimeout(timer);
    }
  }

  return { baseURL, timeout, post };
}

/**
 * Built when the module is first imported, so the address, key and app id must be available from
 * config by then.
 */
export const HttpServiceSauce: HttpService = createHttpServiceSauce({
  baseURL: getApiUrl(),
  apiKey: getApiKey(),
  appId: getAppId(),
});

/** The variables of a document: any record of named values that JSON can carry. */
export type GraphQLVariables = Readonly<Record<string, unknown>>;

export function postGraphql(
  service: HttpService,
  document: string,
  variables?: GraphQLVariables,
): Promise<ServiceOutcome> {
  const body: { query: string; variables?: GraphQLVariables } = { query: document };
  // Without variables the member is left out of the body altogether.
  if (variables !== undefined) body.variables = variables;
  return service.post("/graphql", body);
}

export function graphqlServiceSauce(document: string, variables?: GraphQLVariables): Promise<ServiceOutcome> {
  return postGraphql(HttpServiceSauce, document, variables);
}
