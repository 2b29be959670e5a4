/** Switches the tests and a developer flip through POST /sandbox/control. */
export interface ControlState {
  /** While true, getTokens and getMe answer "UPDATE". */
  update: boolean;
  /** GraphQL requests arriving before this time (ms since epoch) get no answer. */
  silentUntil: number;
}

export function initialControl(): ControlState {
  return { update: false, silentUntil: 0 };
}
