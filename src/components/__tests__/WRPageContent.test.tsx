/*
 * Places a page with one stateful input under a store from `createAppStore` and switches the
 * store's loading state to see what is drawn. `showPage` returns that store, and the tests change
 * it inside `act` so the page has redrawn before it is checked.
 */
import { useState } from "react";
import { TextInput } from "react-native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { WRPageContent } from "../WRPageContent";
import { StoreContext, createAppStore } from "../../stores/AppStore";

/**
 * The text lives in this component's own state and is lost on unmounting, which lets a test tell a
 * rebuilt page from one that was merely hidden.
 */
function Form() {
  const [text, setText] = useState("");
  return <TextInput testID="field" accessibilityLabel="Correo" value={text} onChangeText={setText} />;
}

async function showPage() {
  const store = createAppStore();
  await render(
    <StoreContext.Provider value={store}>
      <WRPageContent>
        <Form />
      </WRPageContent>
    </StoreContext.Provider>,
  );
  return store;
}

describe("WRPageContent", () => {
  it("removes the page while busy and rebuilds it from its inputs afterwards", async () => {
    const store = await showPage();
    await fireEvent.changeText(screen.getByTestId("field"), "ana@example.com");
    expect(screen.getByTestId("field").props.value).toBe("ana@example.com");

    await act(async () => store.loadingState.setIsLoading(true, "Obteniendo credenciales..."));
    expect(screen.queryByTestId("field")).toBeNull();
    expect(screen.queryByTestId("WRPageContent")).toBeNull();
    expect(screen.getByTestId("WRSpinner.message")).toHaveTextContent("Obteniendo credenciales...", {
      exact: true,
    });

    await act(async () => store.loadingState.reset());
    expect(screen.queryByTestId("WRSpinner")).toBeNull();
    // The empty value proves the form was mounted anew, as the store never held the typed text.
    expect(screen.getByTestId("field").props.value).toBe("");
  });

  it("shows the fallback text only while the busy text is still empty", async () => {
    const store = await showPage();
    await act(async () => store.loadingState.setIsLoading(true, ""));
    expect(screen.getByTestId("WRSpinner.message")).toHaveTextContent("Espere por favor...", { exact: true });

    // Going busy again without a text must still show "A": neither the reset nor the call without
    // a text clears the last one, so the fallback stays unused.
    await act(async () => {
      store.loadingState.setIsLoading(true, "A");
      store.loadingState.reset();
      store.loadingState.setIsLoading(true);
    });
    expect(screen.getByTestId("WRSpinner.message")).toHaveTextContent("A", { exact: true });
  });
});
