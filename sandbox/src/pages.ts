/*
 * Builds the HTML pages a browser gets outside the app: the sign-up form and its result, the email
 * confirmation and the notice for a web app that is not built. Each exported function returns a
 * whole document as a string, made by putting its own body into the shared page() frame. Nothing
 * is stored or sent here. Values passed in by callers go through escapeHtml on their way into the
 * markup, and a new page must do the same.
 */
import { CURRENCIES } from "./money";

/**
 * Replaces each special character with its numeric reference, so "<" becomes "&#60;". It is a
 * single pass, so the "&" it writes is not escaped again. Both quote marks are covered, which lets
 * the result stand inside a quoted attribute as well as in text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f4f4; color: #222; }
  header { background: #c8102e; color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  main { max-width: 420px; margin: 20px auto; background: #fff; padding: 20px; border-radius: 8px; }
  label { display: block; margin-top: 12px; font-size: 14px; }
  input, select { width: 100%; box-sizing: border-box; padding: 8px; margin-top: 4px; font-size: 15px; }
  button { margin-top: 18px; width: 100%; padding: 10px; background: #c8102e; color: #fff; border: 0;
    border-radius: 4px; font-size: 16px; }
  .note { font-size: 13px; color: #555; }
  .error { color: #c8102e; font-weight: bold; }
  .ok { color: #1b7d3a; font-weight: bold; }
`;

/**
 * Escapes the title, used in both the tab and the header, but inserts the body as it is: the body
 * is markup, so its builder must escape the values in it first.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header id="nav-header"><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>`;
}

/** The sign-up page's own refusals (the service's texts are shown as they are). */
export const SIGN_UP_TEXT = {
  MISSING: "Complete todos los campos.",
  CROSS_SITE: "Solicitud rechazada: envíe el formulario desde esta página.",
  STALE_FORM: "El formulario venció o ya fue enviado. Revise los datos y envíelo otra vez.",
} as const;

/**
 * What the form is filled with when it is shown again. There is no password here, so that field
 * comes back empty and must be typed again.
 */
export interface SignUpValues {
  email?: string;
  givenName?: string;
  familyName?: string;
  phoneNumber?: string;
  currency?: string;
}

/** The sign-up form; `formToken` is the form's own, sent back with it (see Sandbox.useSignUpFormToken). */
export function signUpPage(startingBalance: string, formToken: string, values: SignUpValues = {}, error?: string): string {
  // A missing value becomes an empty field, so a first visit can pass no values.
  const value = (v: string | undefined) => escapeHtml(v ?? "");
  // Bitcoin is not offered as an account currency. USD is preselected when no currency was given;
  // a value that matches no option, such as "BTC", marks none as selected.
  const options = CURRENCIES.filter((c) => c.currencyId !== "BTC")
    .map(
      (c) =>
        `<option value="${c.currencyId}"${(values.currency ?? "USD") === c.currencyId ? " selected" : ""}>${escapeHtml(
          c.currencyName,
        )}</option>`,
    )
    .join("");
  // The minlength and required attributes are only the browser's check; a request can be posted
  // without them.
  return page(
    "Registrar Usuario",
    `<p class="note">Sandbox: la cuenta se abre con un saldo inicial de prueba de ${escapeHtml(startingBalance)} Ƀ.
      El dinero de este entorno no es real.</p>
    ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}
    <form method="post" action="/signup/register">
      <input type="hidden" name="formToken" value="${value(formToken)}">
      <label>Email<input name="email" type="email" required autocomplete="email" value="${value(values.email)}"></label>
      <label>Nombre<input name="givenName" required value="${value(values.givenName)}"></label>
      <label>Apellido<input name="familyName" required value="${value(values.familyName)}"></label>
      <label>Telefono<input name="phoneNumber" required value="${value(values.phoneNumber)}"></label>
      <label>Moneda<select name="currency">${options}</select></label>
      <label>Contraseña<input name="password" type="password" required minlength="8" autocomplete="new-password"></label>
      <p class="note">Al menos 8 caracteres, con letras y números.</p>
      <button type="submit">REGISTRAR</button>
    </form>`,
  );
}

export function signUpDonePage(email: string, startingBalance: string): string {
  return page(
    "Registrar Usuario",
    `<p class="ok" role="status">Cuenta creada para ${escapeHtml(email)}.</p>
     <p>Su billetera del sandbox tiene un saldo inicial de ${escapeHtml(startingBalance)} Ƀ.
     Ya puede iniciar sesión en la app con su correo y contraseña.</p>`,
  );
}

/**
 * A null or empty email means the link was not accepted, and gives the error page.
 */
export function confirmPage(email: string | null): string {
  return email
    ? page("Correo confirmado", `<p class="ok" role="status">El correo ${escapeHtml(email)} quedó confirmado. Ya puede iniciar sesión.</p>`)
    : page("Enlace no válido", `<p class="error" role="alert">El enlace de confirmación no es válido o ya fue usado.</p>`);
}

export function missingAppPage(): string {
  return page(
    "Sandbox",
    `<p>La app web no está construida todavía. Ejecute <code>npm run build:web</code> (o <code>npm start</code>)
     y vuelva a cargar esta página.</p><p class="note">El servicio GraphQL responde en <code>/v3/graphql</code>.</p>`,
  );
}
