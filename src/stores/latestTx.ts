import { types } from "mobx-state-tree";

import { checked, TxModel, type TxSnapshot } from "../models";
import { resultAt, type EnvelopeWithData } from "../services/envelope";
import { requestOutcome } from "../services/request";
import type { GraphQLVariables } from "../services/transport";
import { awaited, describeFailure, fail, succeed, UNREADABLE_TEXT, type ActionFlow } from "./support";

/** A row of a list of latest transactions, which names its payer. */
export const ListedTxModel = TxModel.named("ListedTxModel").props({ fromUserName: types.string });
export type ListedTx = TxSnapshot & { fromUserName: string };

const ListedTxListModel = types.array(ListedTxModel);

/**
 * Reads a list of latest transactions and hands it back without storing it. It leaves no trace: no busy
 * indicator, no console line. It serves reads repeated every few seconds, where a failed read is simply
 * made up for by the next one, so the caller shows nothing for it.
 */
export function* readLatestTxQuietly(
  document: string,
  variables: GraphQLVariables | undefined,
  listAt: readonly string[],
): ActionFlow<ListedTx[]> {
  const read = (envelope: EnvelopeWithData): ListedTx[] => {
    const list = resultAt(envelope, ...listAt);
    // A missing list is a failed read, never an empty one: the next read would take every row for new.
    if (!Array.isArray(list)) throw new TypeError("the answer holds no list");
    return checked(ListedTxListModel, list)?.slice() ?? [];
  };
  const outcome = yield* awaited(requestOutcome({ tag: "", name: "", document, variables, read, quiet: true }));
  if (outcome.kind === "ok") return succeed(outcome.value);
  if (outcome.kind === "refused") return fail(outcome.message ?? UNREADABLE_TEXT);
  return fail(describeFailure(outcome));
}
