/*
 * Draws LoadingScreen alone, over a new store and a hand-made navigation object, and checks which
 * moves it asks for. `show` renders it and returns the means to drive it: `signIn` changes the
 * auth store, `focus` calls the registered listeners and `moved` waits for the first move. The
 * moves are only recorded, so no other screen is ever drawn.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { applySnapshot, getSnapshot } from "mobx-state-tree";

import { StoreContext, createAppStore } from "../../stores/AppStore";
import { LoadingScreen } from "../LoadingScreen";
import { AppRoute } from "../../navigation";

async function show(takeOpenedState?: () => object | undefined) {
  const store = createAppStore();
  const focusListeners: (() => void)[] = [];
  const navigation = {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      if (event === "focus") focusListeners.push(listener);
      // The screen's effect calls this as its cleanup when the sign-in changes. Without the
      // removal, `focus` would also run the rule of an earlier sign-in state.
      return () => focusListeners.splice(focusListeners.indexOf(listener), 1);
    }),
  };
  await render(
    <StoreContext.Provider value={store}>
      <LoadingScreen
        navigation={navigation as never}
        route={{ key: "loading-1" } as never}
        takeOpenedState={takeOpenedState as never}
      />
    </StoreContext.Provider>,
  );
  // The fields are laid over the current snapshot, so what an earlier call set is carried on
  // unless it is named again.
  const signIn = (fields: object) =>
    act(() => applySnapshot(store.authStore, { ...getSnapshot(store.authStore), ...fields }));
  const focus = () => act(() => focusListeners.forEach((listener) => listener()));
  // Nothing moves before the screen has been drawn.
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(navigation.dispatch).not.toHaveBeenCalled();
  // The first move is either a navigate or a dispatch, so both are counted together. The total
  // must be exactly 1, so wait for it before causing another move.
  const moved = () =>
    waitFor(() => expect(navigation.navigate.mock.calls.length + navigation.dispatch.mock.calls.length).toBe(1));
  return { store, navigation, signIn, focus, moved };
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
    const { navigation, signIn, moved } = await show();
    await moved();
    expect(navigation.navigate.mock.calls).toEqual([[AppRoute.AUTH_CONTAINER]]);

    // A user: the sign-in screen itself moves on to the wallet.
    await signIn({ isLoggedIn: true, userId: "ana-1" });
    // The count is still the one from the start: signed in without an `ownerId`, the rule runs
    // again but none of its branches applies.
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
    const { navigation, focus, moved } = await show();
    await moved();
    // The sign-in has not changed, so the second navigate comes from the focus listener alone.
    await focus();
    expect(navigation.navigate.mock.calls).toEqual([[AppRoute.AUTH_CONTAINER], [AppRoute.AUTH_CONTAINER]]);
  });

  it("opens the screens of the address the app was opened at, once, and keeps its own place", async () => {
    const opened = {
      routes: [
        { name: AppRoute.LOADING },
        { name: AppRoute.AUTH_CONTAINER, state: { routes: [{ name: AppRoute.SIGN_IN }, { name: AppRoute.RESET_PASSWORD }] } },
      ],
    };
    // The state is given on the first call only, as an opened address is handed over once.
    const take = jest.fn().mockReturnValueOnce(opened).mockReturnValue(undefined);
    const { navigation, focus, moved } = await show(take);
    await moved();
    // Only the first route changes: it takes the key of the screen already shown, "loading-1",
    // while the second one passes through with its nested state.
    expect(navigation.dispatch.mock.calls).toEqual([
      [{ type: "RESET", payload: { routes: [{ name: AppRoute.LOADING, key: "loading-1" }, opened.routes[1]] } }],
    ]);
    // Nothing is left to take now, so the same rule falls back to the plain navigate.
    await focus();
    expect(navigation.navigate.mock.calls).toEqual([[AppRoute.AUTH_CONTAINER]]);
  });
});
