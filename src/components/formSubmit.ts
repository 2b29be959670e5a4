import { createContext, useContext } from "react";

/** What Enter in a field of the surrounding form does (on the web); absent outside a `FormBody`. */
export const FormSubmitContext = createContext<(() => void) | undefined>(undefined);

export function useFormSubmit(): (() => void) | undefined {
  return useContext(FormSubmitContext);
}
