import { createContext, useContext, type ReactNode } from "react";

/** The props of `FormBody` and its web sibling. */
export type FormBodyProps = {
  /** What Enter in one of its fields does on the web; a phone's keyboard keeps its own return key. */
  onSubmit: () => void;
  children?: ReactNode;
};

/** What Enter in a field of the surrounding form does (on the web); absent outside a `FormBody`. */
export const FormSubmitContext = createContext<(() => void) | undefined>(undefined);

export function useFormSubmit(): (() => void) | undefined {
  return useContext(FormSubmitContext);
}
