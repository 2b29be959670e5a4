import { useEffect, useState } from "react";

import { showErrorAlert } from "../../../services/errorAlert";

type Failure = { flag: boolean; text: string };
const NO_FAILURE: Failure = { flag: false, text: "" };

/** A failure held as screen state and shown as an alert each time it is set; the alert's "Ok" clears it. */
export function useFailureAlert(): { fail: (text: string) => void; clear: () => void } {
  const [failure, setFailure] = useState<Failure>(NO_FAILURE);

  useEffect(() => {
    if (!failure.flag) return;
    showErrorAlert(failure.text || "Error interno...", () => setFailure(NO_FAILURE));
  }, [failure]);

  return {
    fail: (text: string) => setFailure({ flag: true, text }),
    clear: () => setFailure(NO_FAILURE),
  };
}
