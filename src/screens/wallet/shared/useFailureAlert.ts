import { useEffect, useState } from "react";

import { showAlert } from "../../../services/alerts";

type Failure = { flag: boolean; text: string };
const NO_FAILURE: Failure = { flag: false, text: "" };

/** A failure held as screen state and shown as an alert each time it is set; the alert's "Ok" clears it. */
export function useFailureAlert(): { fail: (text: string) => void; clear: () => void } {
  const [failure, setFailure] = useState<Failure>(NO_FAILURE);

  useEffect(() => {
    if (!failure.flag) return;
    showAlert("Error", failure.text || "Error interno...", [{ text: "Ok", onPress: () => setFailure(NO_FAILURE) }], {
      cancelable: false,
    });
  }, [failure]);

  return {
    fail: (text: string) => setFailure({ flag: true, text }),
    clear: () => setFailure(NO_FAILURE),
  };
}
