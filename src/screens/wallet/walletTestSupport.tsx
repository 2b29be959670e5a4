// Test support for the wallet and settings screens: a real state tree, a real navigator (so focus and
// blur happen as on the phone), the alert service as a recorder whose buttons a test presses, and a
// stand-in QR scanner that a test feeds with decoded texts, and a stand-in QR picture that shows what it was given.
import { useEffect, type ComponentType } from "react";
import { Text } from "react-native";
import { act, render } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from "@react-navigation/native";
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";

import { showAlert } from "../../services/alerts";
import { appStoreInit, createAppStore, StoreContext, type IAppStore } from "../../stores/AppStore";
import { script, type FakeService } from "../../stores/__tests__/fakeService";

/**
 * A test's fresh start (call it in beforeEach, and restore the spies after each test): the mocked
 * transport scripted anew, console lines kept quiet and no alert recorded.
 */
export function freshService(mocked: unknown): { service: FakeService; log: jest.SpyInstance } {
  const service = script(mocked);
  const log = jest.spyOn(console, "log").mockImplementation(() => {});
  resetAlerts();
  return { service, log };
}

export type StoreParts = {
  profile?: object;
  userId?: string;
  ownerId?: string;
  roles?: string[];
  posProfile?: object;
};

export function walletStore(parts: StoreParts = {}): IAppStore {
  const init = appStoreInit as Record<string, object>;
  const store = createAppStore({
    ...appStoreInit,
    authStore: { ...init.authStore, isLoggedIn: true, userId: parts.userId, ownerId: parts.ownerId, roles: parts.roles ?? [] },
    userStore: { ...init.userStore, userProfile: parts.profile },
    posStore: { ...init.posStore, posProfile: parts.posProfile },
  });
  const info = (parts.profile as { appInfo?: object } | undefined)?.appInfo;
  if (info) store.appInfo.setAppInfo(info as never);
  return store;
}

/** The route a test screen lands on, the other tab it may leave for, and stand-ins for the targets. */
export const OTHER = "OTRA";
type Screen = { name: string; component: ComponentType<any>; initialParams?: object };

function Placeholder({ route }: { route: { name: string } }) {
  return <Text testID={`screen.${route.name}`}>{route.name}</Text>;
}

const Tab = createBottomTabNavigator();
const NestedTab = createBottomTabNavigator();

/** Renders `screen` as the first tab, with `targets` as placeholder tabs, and `nested` holding more. */
export async function renderScreen(screen: Screen, store: IAppStore, targets: string[] = [], nested?: { name: string; routes: string[] }) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Nested = nested
    ? function Nested() {
        return (
          <NestedTab.Navigator screenOptions={{ headerShown: false }}>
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
        <NavigationContainer ref={navigation}>
          <Tab.Navigator screenOptions={{ headerShown: false }}>
            <Tab.Screen name={screen.name} component={screen.component} initialParams={screen.initialParams} />
            {[OTHER, ...targets].map((name) => (
              <Tab.Screen key={name} name={name} component={Placeholder} />
            ))}
            {Nested && nested ? <Tab.Screen name={nested.name} component={Nested} /> : null}
          </Tab.Navigator>
        </NavigationContainer>
      </StoreContext.Provider>
    </PaperProvider>,
  );
  return { ...utils, navigation };
}

/** The screen's current route name, down to the deepest navigator. */
export function currentRoute(navigation: ReturnType<typeof createNavigationContainerRef<ParamListBase>>): string {
  return navigation.getCurrentRoute()?.name ?? "";
}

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
