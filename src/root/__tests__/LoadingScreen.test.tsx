import { act, render, screen } from "@testing-library/react-native";
import { applySnapshot, getSnapshot } from "mobx-state-tree";

import { StoreContext, createAppStore } from "../../stores/AppStore";
import { LoadingScreen } from "../LoadingScreen";
import { AppRoute } from "../../navigation";

async function show() {
  const store = createAppStore();
  const focusListeners: (() => void)[] = [];
  const navigation = {
    navigate: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      if (event === "focus") focusListeners.push(listener);
      return () => focusListeners.splice(focusListeners.indexOf(listener), 1);
    }),
  };
  await render(
    <StoreContext.Provider value={store}>
      <LoadingScreen navigation={navigation as never} route={{} as never} />
    </StoreContext.Provider>,
  );
  const signIn = (fields: object) =>
    act(() => applySnapshot(store.authStore, { ...getSnapshot(store.authStore), ...fields }));
  const focus = () => act(() => focusListeners.forEach((listener) => listener()));
  return { store, navigation, signIn, focus };
}

describe("LoadingScreen", () => {
  it("shows the logo, the busy text and the version lines", async () => {
    await show();
    expect(screen.getByTestId("WRLogo")).toBeTruthy();
    expect(screen.getByText("Espere por favor...")).toBeTruthy();
    expect(screen.getByText(/^Date: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} (am|pm)$/)).toBeTruthy();
    expect(screen.getByText(/^Versión: /)).toBeTruthy();
  });

  it("keeps the shell in step with every change of the sign-in", async () => {
    const { navigation, signIn } = await show();
    expect(navigation.navigate.mock.calls).toEqual([[AppRoute.AUTH_CONTAINER]]);

    // A user: the sign-in screen itself moves on to the wallet.
    await signIn({ isLoggedIn: true, userId: "ana-1" });
    expect(navigation.navigate).toHaveBeenCalledTimes(1);

    await signIn({ isLoggedIn: false });
    expect(navigation.navigate).toHaveBeenLastCalledWith(AppRoute.AUTH_CONTAINER);

    // A terminal: its token carries the owner.
    await signIn({ isLoggedIn: true, userId: "pos-1", ownerId: "merchant-1" });
    expect(navigation.navigate).toHaveBeenLastCalledWith(AppRoute.POS_CONTAINER);

    await signIn({ isLoggedIn: false });
    expect(navigation.navigate.mock.calls).toEqual([
      [AppRoute.AUTH_CONTAINER],
      [AppRoute.AUTH_CONTAINER],
      [AppRoute.POS_CONTAINER],
      [AppRoute.AUTH_CONTAINER],
    ]);
  });

  it("moves on again when it is shown again from above", async () => {
    const { navigation, focus } = await show();
    await focus();
    expect(navigation.navigate.mock.calls).toEqual([[AppRoute.AUTH_CONTAINER], [AppRoute.AUTH_CONTAINER]]);
  });
});
