/*
 * Draws the sign-up screen into a container attached to the jsdom page, checks the address and
 * title of its frame, then unmounts it and removes the container so that nothing stays in the
 * document.
 */
import { act, type ReactNode } from "react";

import { SIGNUP_ROUTE } from "../../../../services/config";
import { RegisterScreen } from "../RegisterScreen";

// The browser build as the browser draws it: react-dom into jsdom.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require("react-dom/client") as { createRoot(container: Element): Root };

it("opens the operator's sign-up page in a frame of the page", async () => {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  // The async act lets rendering and effects finish before the frame is looked up.
  await act(async () => root.render(<RegisterScreen />));

  const frame = container.querySelector('[data-testid="RegisterScreen"] iframe');
  expect(frame).not.toBeNull();
  expect(frame!.getAttribute("src")).toBe(SIGNUP_ROUTE);
  expect(frame!.getAttribute("title")).toBe("Registrar Usuario");

  await act(async () => root.unmount());
  container.remove();
});
