/*
 * Shared helpers for the POS screen tests: service answers, a navigation handle, a user profile
 * and a store to render with. A test typically builds a store from a profile, then mounts its
 * element inside the store and Paper providers.
 */
import type { ReactElement } from "react";
import { render } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { StoreContext, appStoreInit, createAppStore, type IAppStore } from "../../stores/AppStore";
import type { ServiceOutcome } from "../../services/transport";

/** A GraphQL answer as the transport hands it over. */
export function answer(data: unknown, errors?: { message: string }[]): ServiceOutcome {
  // Passing errors makes ok false and nulls the inner data, whatever data was given, while status
  // stays 200 as for a GraphQL refusal.
  return { ok: !errors, status: 200, problem: null, data: errors ? { data: null, errors } : { data } };
}

/** A screen's navigation handle; `emit("focus")` and `emit("blur")` play the screen's focus changes. */
export function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      // Returned as the unsubscribe function, so an effect can hand it back as its cleanup.
      return () => listeners.get(event)!.delete(listener);
    }),
    emit(event: string) {
      for (const listener of listeners.get(event) ?? []) listener();
    },
  };
}

/**
 * Overrides are merged shallowly: passing config replaces the whole record, language included.
 */
export function profile(overrides: Record<string, unknown> = {}) {
  return {
    active: true,
    email: "merchant@example.com",
    familyName: "Tienda",
    givenName: "Mario",
    nickName: "mario",
    ownerId: "",
    phoneNumber: "+1 555",
    totpStatus: false,
    userId: "merchant-1",
    userName: "merchant@example.com",
    userType: "MERCHANT",
    kycStatus: "PASSED",
    config: { defaultCurrency: "EUR", language: "ES" },
    ...overrides,
  };
}

/**
 * Starts from the app's initial state and marks the session as logged in; without userProfile the
 * store has no profile.
 */
export function storeWith(parts: { userProfile?: object; userId?: string; ownerId?: string } = {}): IAppStore {
  const init = appStoreInit as Record<string, object>;
  return createAppStore({
    ...appStoreInit,
    authStore: { ...init.authStore, isLoggedIn: true, userId: parts.userId, ownerId: parts.ownerId },
    userStore: { ...init.userStore, userProfile: parts.userProfile },
  });
}

export function renderWithStore(ui: ReactElement, store: IAppStore) {
  return render(
    <PaperProvider>
      <StoreContext.Provider value={store}>{ui}</StoreContext.Provider>
    </PaperProvider>,
  );
}
