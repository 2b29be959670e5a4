import type { FormBodyProps } from "./formSubmit";

export type { FormBodyProps };

/** Groups a form's fields. On a phone it adds nothing; see the web sibling. */
export function FormBody({ children }: FormBodyProps) {
  return <>{children}</>;
}

export default FormBody;
