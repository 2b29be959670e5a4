import { showAlert } from "../../../services/alerts";

/**
 * Asks twice before money moves: a warning the user goes on from with "Si", then the confirmation
 * proper, whose `proceedText` button starts the transaction. Both belong to the session: when it ends
 * they are withdrawn and no longer act.
 */
export function confirmTwice(texts: { first: string; second: string }, proceedText: string, proceed: () => void) {
  const confirm = () =>
    showAlert(
      "Confirmar",
      texts.second,
      [
        { text: "Cancelar", style: "cancel" },
        { text: proceedText, onPress: proceed },
      ],
      { cancelable: false, session: true },
    );
  showAlert(
    "Advertencia",
    texts.first,
    [
      { text: "Cancelar", style: "cancel" },
      { text: "Si", onPress: confirm },
    ],
    { cancelable: false, session: true },
  );
}

/** After a transaction: offers to load the profile again (the new balance), then `afterUpdate` runs. */
export function offerBalanceUpdate(
  userStore: { getMe: (message?: string) => Promise<unknown> },
  message: string,
  afterUpdate: () => void,
) {
  showAlert(
    "Info",
    message,
    [
      {
        text: "Aceptar",
        onPress: async () => {
          await userStore.getMe("Actualizando Balance...");
          afterUpdate();
        },
      },
      { text: "Cancelar" },
    ],
    { cancelable: true },
  );
}
