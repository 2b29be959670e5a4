import type { ReactNode } from "react";

export type FormBodyProps = {
  /** What Enter in one of its fields does on the web; a phone's keyboard keeps its own return key. */
  onSubmit: () => void;
  children?: ReactNode;
};

/** Groups a form's fields. On a phone it adds nothing; see the web sibling. */
export function FormBody({ children }: FormBodyProps) {
  return <>{children}</>;
}

export default FormBody;
