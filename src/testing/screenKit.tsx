// Test support for screens and the components that read the tree: a real state tree, a real navigator
// (so focus and blur happen as on the phone) whose navigate calls are recorded, the alert service as a
// recorder whose buttons a test presses, a stand-in QR scanner that a test feeds with decoded texts, and
// a stand-in QR picture that shows what it was given. Test files mock the transport and the alerts
// themselves (jest.mock is hoisted per file); the fake service beside this module answers the transport.
import { useEffect, useMemo, useState, type ComponentType, type ReactElement, type ReactNode } from "react";
import { Text, View } from "react-native";
import { act, render } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";
import {
  createNavigationContainerRef,
  createNavigatorFactory,
  NavigationContainer,
  TabRouter,
  useNavigationBuilder,
  type ParamListBase,
} from "@react-navigation/native";

import { showAlert } from "../services/alerts";
import { appStoreInit, createAppStore, StoreContext, type IAppStore } from "../stores/AppStore";
import { script, type FakeService } from "./fakeService";

/** A test's fresh start (call it in beforeEach): the mocked transport scripted anew and no alert recorded. */
export function freshService(mocked: unknown): { service: FakeService } {
  const service = script(mocked);
  resetAlerts();
  return { service };
}

// ------------------------------------------------------------------ the state tree

export type StoreParts = {
  profile?: object;
  userId?: string;
  ownerId?: string;
  roles?: string[];
  posProfile?: object;
  lastBalanceUpdate?: string;
};

/** A signed-in tree holding the given profile, identity and terminal. */
export function screenStore(parts: StoreParts = {}): IAppStore {
  const init = appStoreInit as Record<string, object>;
  const store = createAppStore({
    ...appStoreInit,
    authStore: { ...init.authStore, isLoggedIn: true, userId: parts.userId, ownerId: parts.ownerId, roles: parts.roles ?? [] },
    userStore: { ...init.userStore, userProfile: parts.profile, ...(parts.lastBalanceUpdate ? { lastBalanceUpdate: parts.lastBalanceUpdate } : {}) },
    posStore: { ...init.posStore, posProfile: parts.posProfile },
  });
  const info = (parts.profile as { appInfo?: object } | undefined)?.appInfo;
  if (info) store.appInfo.setAppInfo(info as never);
  return store;
}

/** A principal user's profile with a balance, as the balance card reads it. */
export function userProfile(overrides: Record<string, unknown> = {}) {
  return {
    active: true,
    email: "ana@example.com",
    familyName: "García",
    givenName: "Ana",
    nickName: "ana",
    ownerId: "",
    phoneNumber: "+34 600",
    totpStatus: false,
    userId: "ana-1",
    userName: "ana@example.com",
    userType: "USER",
    kycStatus: "PASSED",
    balance: { balance: "1000.0000000", calculatedBalance: "1234.5" },
    config: { defaultCurrency: "EUR", language: "ES" },
    ...overrides,
  };
}

/** The tree of the balance screens: ana signed in, her balance last updated at a fixed time. */
export function balanceStore(profile?: object): IAppStore {
  return screenStore({ profile, userId: "ana-1", lastBalanceUpdate: "2024-03-05T14:07:09.000Z" });
}

/** A merchant's profile as the service sends it, without balance or transactions. */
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

// ------------------------------------------------------------------ drawing

/** Draws a component that reads the tree but does not navigate. */
export function renderWithStore(ui: ReactElement, store: IAppStore) {
  return render(
    <PaperProvider>
      <StoreContext.Provider value={store}>{ui}</StoreContext.Provider>
    </PaperProvider>,
  );
}

/** The other tab a test screen may leave for. */
export const OTHER = "OTRA";

type Screen = { name: string; component: ComponentType<any>; initialParams?: object };

/**
 * The test screen's navigation handle: `navigate` records every call (also the test's own) and goes on
 * only to the routes this navigator has, so a screen may name routes of navigators the test leaves out.
 * `emit("blur")` leaves the screen for another tab, `emit("focus")` comes back to it.
 */
export type TestNavigation = {
  navigate: jest.Mock;
  emit(event: "focus" | "blur"): void;
  getCurrentRoute(): { name: string } | undefined;
};

function Placeholder({ route }: { route: { name: string } }) {
  return <Text testID={`screen.${route.name}`}>{route.name}</Text>;
}

/**
 * The tabs the test screens sit in: each screen is drawn when first focused and kept, hidden, while
 * another is, as in the app's tab bars, but with no transition. The stock bottom tabs finish each
 * change with a state update on a 32 ms timer, which lands outside any act() whenever a test outlives it.
 */
function HostTabs({ children, initialRouteName }: { children: ReactNode; initialRouteName?: string }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(TabRouter, { children, initialRouteName });
  const focused = state.routes[state.index].key;
  const [drawn, setDrawn] = useState([focused]);
  if (!drawn.includes(focused)) setDrawn([...drawn, focused]);
  return (
    <NavigationContent>
      {state.routes
        .filter((route) => drawn.includes(route.key) || route.key === focused)
        .map((route) => (
          <View key={route.key} style={{ flex: 1, display: route.key === focused ? "flex" : "none" }}>
            {descriptors[route.key].render()}
          </View>
        ))}
    </NavigationContent>
  );
}

const Tab = createNavigatorFactory(HostTabs)();
const NestedTab = createNavigatorFactory(HostTabs)();

/**
 * Renders `screen` as the first tab, with `targets` as placeholder tabs, and `nested` holding more. The
 * screen gets the navigator's own navigation handle, except that `navigate` is the recorded one.
 */
export async function renderScreen(
  screen: Screen,
  store: IAppStore,
  targets: string[] = [],
  nested?: { name: string; routes: string[] },
) {
  const container = createNavigationContainerRef<ParamListBase>();
  const known = new Set([screen.name, OTHER, ...targets, ...(nested ? [nested.name, ...nested.routes] : [])]);
  const navigate = jest.fn((...args: unknown[]) => {
    if (typeof args[0] === "string" && known.has(args[0])) (container.navigate as (...given: unknown[]) => void)(...args);
  });
  const Component = screen.component;

  function Recorded(props: { navigation: object; route: object }) {
    const { navigation } = props;
    const handle = useMemo(
      () =>
        new Proxy(navigation, {
          get: (target, key) => (key === "navigate" ? navigate : Reflect.get(target, key)),
        }),
      [navigation],
    );
    return <Component {...props} navigation={handle} />;
  }

  const Nested = nested
    ? function Nested() {
        return (
          <NestedTab.Navigator>
            {nested.routes.map((name) => (
              <NestedTab.Screen key={name} name={name} component={Placeholder} />
            ))}
          </NestedTab.Navigator>
        );
      }
    : null;
  const utils = await render(
    <PaperProvider>
      <StoreContext.Provider value={store}>
        <NavigationContainer ref={container}>
          <Tab.Navigator>
            <Tab.Screen name={screen.name} component={Recorded} initialParams={screen.initialParams} />
            {[OTHER, ...targets].map((name) => (
              <Tab.Screen key={name} name={name} component={Placeholder} />
            ))}
            {Nested && nested ? <Tab.Screen name={nested.name} component={Nested} /> : null}
          </Tab.Navigator>
        </NavigationContainer>
      </StoreContext.Provider>
    </PaperProvider>,
  );
  const navigation: TestNavigation = {
    navigate,
    emit(event) {
      container.navigate(event === "blur" ? OTHER : screen.name);
    },
    getCurrentRoute: () => container.getCurrentRoute(),
  };
  return { ...utils, navigation };
}

/** The screen's current route name, down to the deepest navigator. */
export function currentRoute(navigation: Pick<TestNavigation, "getCurrentRoute">): string {
  return navigation.getCurrentRoute()?.name ?? "";
}

// ------------------------------------------------------------------ alerts

type Recorded = { title: string; message?: string; buttons: { text?: string; style?: string; onPress?: () => unknown }[]; cancelable: boolean };

/** The alerts shown so far, as recorded by the mocked `showAlert`. */
export function alerts(): Recorded[] {
  return (showAlert as jest.Mock).mock.calls.map(([title, message, buttons, options]) => ({
    title,
    message,
    buttons: buttons ?? [],
    cancelable: options?.cancelable === true,
  }));
}

export function lastAlert(): Recorded {
  const all = alerts();
  if (all.length === 0) throw new Error("no alert was shown");
  return all[all.length - 1];
}

export function resetAlerts(): void {
  (showAlert as jest.Mock).mockReset();
}

/** Presses a button of the last alert, letting whatever it starts run. */
export async function press(text: string): Promise<void> {
  const button = lastAlert().buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`the last alert has no button "${text}"`);
  await act(async () => {
    await button.onPress?.();
  });
}

// ------------------------------------------------------------------ QR stand-ins

/** The QR scanner stand-in records the latest handler; a test "shows" it a picture through `scan`. */
export const scanner: { handleRead: ((event: { data: string }) => void) | null } = { handleRead: null };

export async function scan(data: string): Promise<void> {
  const handleRead = scanner.handleRead;
  if (!handleRead) throw new Error("no scanner is shown");
  await act(() => handleRead({ data }));
}

export function FakeQRScanner({ handleRead }: { handleRead: (event: { data: string }) => void }) {
  useEffect(() => {
    scanner.handleRead = handleRead;
    return () => {
      scanner.handleRead = null;
    };
  }, [handleRead]);
  return <Text testID="QRScanner">scanner</Text>;
}

/** Stands in for the QR picture library: its text is the value handed to it, its hint the gradient. */
export function QRCodeStandIn(props: { value: string; enableLinearGradient?: boolean; linearGradient?: string[] }) {
  return (
    <Text testID="qr-value" accessibilityHint={`${props.enableLinearGradient}:${props.linearGradient?.join(">")}`}>
      {props.value}
    </Text>
  );
}
