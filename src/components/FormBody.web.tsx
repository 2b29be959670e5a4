import { createElement, type FormEvent } from "react";

import { FormSubmitContext, type FormBodyProps } from "./formSubmit";

export type { FormBodyProps };

// A form element that takes no part in the layout: the fields keep the column they are drawn in.
const STYLE = { display: "contents" } as const;

/**
 * A form element around the fields, so that the browser knows the password fields as a sign-in's, and
 * Enter in any field submits. Enter is handled by the field itself (which stops the browser's own
 * submission); a submission that still reaches the element never reloads the page.
 */
export function FormBody({ onSubmit, children }: FormBodyProps) {
  const refuse = (event: FormEvent) => event.preventDefault();
  return (
    <FormSubmitContext.Provider value={onSubmit}>
      {createElement("form", { style: STYLE, noValidate: true, onSubmit: refuse }, children)}
    </FormSubmitContext.Provider>
  );
}

export default FormBody;
