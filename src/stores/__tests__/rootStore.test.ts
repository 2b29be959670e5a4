/*
 * Checks the state tree itself, with no request sent: how the busy indicator keeps its text, how
 * the branches hang together under the root, and how app information is stored and filtered. Tests
 * that change state build their own tree, so nothing carries over between them; only the useStore
 * test looks at the shared appStore. Snapshots show what is stored, getters what is derived from
 * it.
 */
import { getSnapshot } from "mobx-state-tree";
import { createElement } from "react";

import { AppStore, appStore, appStoreInit, createAppStore, useStore } from "../AppStore";
import { appInfo } from "../../testing/fakeService";

// Hoisted above the imports: a scripted service and recorded alerts.
jest.mock("../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../services/alerts", () => ({ showAlert: jest.fn() }));

// The server renderer reads a context outside the phone; it ships without type declarations.
const { renderToString } = jest.requireActual("react-dom/server") as { renderToString: (element: unknown) => string };

describe("the busy indicator", () => {
  test("lowering keeps the last non-empty text; an empty or missing text changes nothing", () => {
    const { loadingState } = createAppStore();
    expect(getSnapshot(loadingState.state)).toEqual({ isLoading: false, message: "" });

    loadingState.setIsLoading(true, "A");
    // Lowers the flag and leaves the text: true with "A" becomes false with "A".
    loadingState.reset();
    expect(getSnapshot(loadingState.state)).toEqual({ isLoading: false, message: "A" });

    loadingState.setIsLoading(true);
    expect(loadingState.getIsLoading).toBe(true);
    expect(loadingState.getLoadingState.message).toBe("A");

    loadingState.setIsLoading(true, null);
    loadingState.setIsLoading(true, "");
    expect(loadingState.state.message).toBe("A");

    // The text rule does not depend on the flag: a non-empty text replaces the old one while
    // lowering too, so "A" becomes "B".
    loadingState.setIsLoading(false, "B");
    expect(getSnapshot(loadingState.state)).toEqual({ isLoading: false, message: "B" });
  });

  test("lastUpdate is the build time of the tree in UTC with milliseconds and never moves", () => {
    const store = createAppStore();
    const before = store.loadingState.lastUpdate;
    expect(before).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    store.loadingState.setIsLoading(true, "x");
    store.loadingState.reset();
    expect(store.loadingState.lastUpdate).toBe(before);
  });
});

describe("the root store", () => {
  test("has the eight branches in order, each reaching the others through root", () => {
    const store = createAppStore();
    // Comparing arrays makes the order of the keys count, so a moved, added or removed branch
    // fails here.
    expect(Object.keys(getSnapshot(store))).toEqual([
      "authStore",
      "userStore",
      "posStore",
      "appInfo",
      "loadingState",
      "transactions",
      "beneficiary",
      "userPointOfSale",
    ]);
    for (const branch of Object.keys(getSnapshot(store)) as (keyof typeof store)[]) {
      // toBe asks for the very same node; an equal copy would not do.
      expect((store[branch] as { root: unknown }).root).toBe(store);
    }
    expect(store.transactions.root.loadingState).toBe(store.loadingState);
  });

  test("initial values that name undeclared fields build and drop them", () => {
    // The cast lets the undeclared field past the compiler, leaving mobx-state-tree to drop it
    // while building.
    const store = AppStore.create({ ...appStoreInit, stray: 1 } as never);
    const auth = getSnapshot(store.authStore) as Record<string, unknown>;
    expect(auth).not.toHaveProperty("authPOS");
    expect(auth).not.toHaveProperty("errors");
    expect(auth).toMatchObject({ isLoggedIn: false, state: "done", roles: [] });
    expect(getSnapshot(store)).not.toHaveProperty("stray");
    expect(store.posStore.input).toEqual({ posId: "" });
    expect(store.posStore.getTransactionList).toEqual([]);
    expect(store.userStore.getTransactionList).toEqual([]);
  });

  test("useStore hands out the one tree without any provider", () => {
    let seen: unknown;
    function Reader() {
      seen = useStore();
      return null;
    }
    // Rendering to a string calls the component synchronously, so seen is filled before the next
    // line.
    renderToString(createElement(Reader));
    expect(seen).toBe(appStore);
  });
});

describe("the app information", () => {
  test("the placeholder is put first once, however often the information is set", () => {
    const store = createAppStore();
    expect(store.appInfo.getExchangeRates).toEqual([]);
    const received = appInfo();
    // A text copy, because comparing the object with itself would hide a change made in place.
    const copyBefore = JSON.stringify(received);
    store.appInfo.setAppInfo(received);
    // Setting the same object again would give two placeholders if the first call had put one into
    // the received list.
    store.appInfo.setAppInfo(received);
    expect(JSON.stringify(received)).toBe(copyBefore);
    const ids = store.appInfo.info!.exRateList.map((entry) => entry.currencyId);
    expect(ids).toEqual(["NaN", "USD", "BTC", "EUR"]);
    expect(store.appInfo.info!.exRateList[0]).toMatchObject({ active: "true", currencyName: "Seleccione...", exchangeRate: "0" });
    // Of the four stored entries the getter leaves out BTC, though it is active like the others.
    expect(store.appInfo.getExchangeRates.map((entry) => entry.currencyId)).toEqual(["NaN", "USD", "EUR"]);
    // toEqual allows no further members: of the ten fields in the fixture's rate the getter passes
    // on these four.
    expect(store.appInfo.getExchangeRates[1]).toEqual({ active: "true", currencyId: "USD", currencyName: "Dólar", exchangeRate: "1.5" });
  });

  test("a record without lists gets empty lists and the placeholder; a malformed one changes nothing", () => {
    const store = createAppStore();
    store.appInfo.setAppInfo({ Id: "x" });
    expect(store.appInfo.info!.exRateList.map((entry) => entry.currencyId)).toEqual(["NaN"]);
    const stamp = store.appInfo.lastUpdate;
    expect(() => store.appInfo.setAppInfo({ exRateList: "USD" })).toThrow();
    // The rejected record has no Id, so finding "x" shows that the earlier record was not
    // replaced.
    expect(store.appInfo.info!.Id).toBe("x");
    expect(store.appInfo.lastUpdate).toBe(stamp);
  });
});
