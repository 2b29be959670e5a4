// The one way Node-side code (journeys' set-up, benchmarks) calls a sandbox's GraphQL endpoint: with the
// gateway identity the sandbox itself is configured with, and a signed-in token when given.
import { defaultSettings } from "../sandbox/src/settings";

/** The JSON body of an answer, read loosely: set-up code knows what it asked for. */
export type GraphqlAnswer = { data: any; errors?: { message: string }[] };

/** The request headers of a call: the sandbox's API key and application identifier, and the token if any. */
export function gatewayHeaders(token?: string): Record<string, string> {
  const { apiKey, appId } = defaultSettings();
  return {
    "content-type": "application/json",
    "x-api-key": apiKey,
    "x-app-id": appId,
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  };
}

/** The body of a GraphQL request; `variables` only when there are some. */
export function graphqlBody(query: string, variables?: Record<string, unknown>): string {
  return JSON.stringify(variables ? { query, variables } : { query });
}

/** A GraphQL call to the sandbox at `base` (its address without the API path); answers the whole body. */
export async function sandboxGraphql(
  base: string,
  query: string,
  variables?: Record<string, unknown>,
  token?: string,
): Promise<GraphqlAnswer> {
  const response = await fetch(`${base}/v3/graphql`, {
    method: "POST",
    headers: gatewayHeaders(token),
    body: graphqlBody(query, variables),
  });
  return (await response.json()) as GraphqlAnswer;
}

/** As `sandboxGraphql`, answering `data`; a refusal throws with the service's errors. */
export async function sandboxData(
  base: string,
  query: string,
  variables?: Record<string, unknown>,
  token?: string,
): Promise<any> {
  const body = await sandboxGraphql(base, query, variables, token);
  if (!body.data) throw new Error(`the service refused: ${JSON.stringify(body.errors)}`);
  return body.data;
}
