/*
 * Checks how the root stack keys its routes, first on bare states and then on a drawn tree. The
 * first half builds a state by hand, runs router actions on it as pure functions and compares the
 * resulting keys. The second half shows why keys matter: React keeps a screen's state while its
 * key stays mounted, so a new sign-in must remove the old route or take another key. Both halves
 * use the same keyRoutesByName that the app's root navigator receives.
 */
import React, { useState } from "react";
import { Text } from "react-native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  StackRouter,
  createNavigationContainerRef,
  type NavigationAction,
  type ParamListBase,
  type StackNavigationState,
} from "@react-navigation/native";
import { createNativeStackNavigator, type NativeStackScreenProps } from "@react-navigation/native-stack";

import { AppRoute } from "../../../navigation";
import { keyRoutesByName } from "../stackRouter";

// Jest lifts this call above the imports, so the factory has to require the mock itself instead of
// using an imported name.
jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);

type State = StackNavigationState<ParamListBase>;

const LOADING = AppRoute.LOADING;
const AUTH = AppRoute.AUTH_CONTAINER;
const APP = AppRoute.APP_CONTAINER;
const POS = AppRoute.POS_CONTAINER;
const ROUTE_NAMES: string[] = [LOADING, AUTH, APP, POS];

const original = StackRouter({ initialRouteName: LOADING });
/**
 * The overrides are spread last so that they win over the stock methods of the same name; what
 * they don't define stays stock.
 */
const router = { ...original, ...keyRoutesByName(original) };
/**
 * With both maps empty, no route gets initial params or an id of its own, so keys depend on names
 * alone.
 */
const options = { routeNames: ROUTE_NAMES, routeParamList: {}, routeGetIdList: {} };

/** A root stack holding routes under these keys (a name, or a name and "-2"). */
function stack(...keys: string[]): State {
  // The last key is the route on top: stack(LOADING, AUTH) has index 1. A "-2" is cut off to find
  // the name, so a route name ending in a hyphen and digits would not work here. With no keys the
  // index is -1, which does for the rows whose step ignores the state it is given.
  return {
    stale: false,
    type: "stack",
    key: "root",
    index: keys.length - 1,
    routeNames: ROUTE_NAMES,
    preloadedRoutes: [],
    routes: keys.map((key) => ({ key, name: key.replace(/-\d+$/, "") })),
  };
}

/**
 * Takes the action first and the state later, so the tables below can list steps without running
 * them. The router answers null for an action it can't handle.
 */
const dispatching = (action: NavigationAction) => (state: State) => router.getStateForAction(state, action as never, options) as State | null;
const navigate = (name: string, params?: object) => dispatching(CommonActions.navigate(name, params));
/**
 * The last route listed becomes the one shown. A route given without a key leaves the choice of
 * key to the router.
 */
const reset = (...routes: { name: string; key?: string }[]) =>
  dispatching(CommonActions.reset({ index: routes.length - 1, routes }));

/**
 * A null state gives undefined, which matches no expected list, so an unhandled action fails the
 * test.
 */
const keysOf = (state: State | null) => state?.routes.map((route) => route.key);

describe("the root stack's router", () => {
  // Each row holds a title, the state before, the step and the keys expected after it. For a
  // sign-out, navigate(AUTH) on [LOADING, AUTH, APP] goes back to index 1 and drops APP, rather
  // than adding a second AUTH on top.
  it.each<[string, State, (state: State) => State | null, string[]]>([
    ["the access screens open over the loading screen", stack(LOADING), navigate(AUTH), [LOADING, AUTH]],
    ["a user signs in", stack(LOADING, AUTH), navigate(APP), [LOADING, AUTH, APP]],
    ["a terminal signs in", stack(LOADING, AUTH), navigate(POS), [LOADING, AUTH, POS]],
    ["a signed-in terminal is found by the loading screen", stack(LOADING), navigate(POS), [LOADING, POS]],
    ["a sign-out (the button, an expired or a revoked session) returns to the access screens", stack(LOADING, AUTH, APP), navigate(AUTH), [LOADING, AUTH]],
    ["a terminal's sign-out returns to its sign-in", stack(LOADING, AUTH, POS), navigate(AUTH, { screen: AppRoute.SIGN_IN_POS }), [LOADING, AUTH]],
    ["an address opened cold: the loading screen keeps its key", stack(LOADING), reset({ name: LOADING, key: LOADING }, { name: AUTH }), [LOADING, AUTH]],
    // A route that replaces one of its name in one step takes the other key, so that it is drawn anew.
    ["a sign-out after a redraw resumed on the wallet, without the access screens", stack(LOADING, APP), reset({ name: LOADING }, { name: AUTH }), [`${LOADING}-2`, AUTH]],
    ["the same, once more", stack(`${LOADING}-2`, APP), reset({ name: LOADING }, { name: AUTH }), [LOADING, AUTH]],
    ["a reset to the screen shown", stack(LOADING, AUTH), reset({ name: LOADING, key: LOADING }, { name: AUTH }), [LOADING, `${AUTH}-2`]],
    ["a second copy pushed", stack(LOADING, AUTH), dispatching(StackActions.push(AUTH)), [LOADING, AUTH, `${AUTH}-2`]],
    ["the first state", stack(), () => router.getInitialState(options), [LOADING]],
    ["the state a redraw resumes from", stack(), () => router.getRehydratedState({ routes: [{ name: LOADING }, { name: APP }] }, options), [LOADING, APP]],
  ])("%s", (_path, from, step, keys) => {
    const next = step(from);
    expect(keysOf(next)).toEqual(keys);
    expect(next?.index).toBe(keys.length - 1);
    // A state marked stale is a partial one still to be completed; false means the router returned
    // it finished, even after a reset that listed bare names.
    expect(next?.stale).toBe(false);
  });

  it("opens the signed-in screens again under their key with nothing of the last sign-in", () => {
    const signedIn = navigate(APP)(stack(LOADING, AUTH))!;
    // Gives the wallet's route what real use leaves behind: params and a nested state. Which
    // nested state it is doesn't matter, only that it is there to be lost.
    const used = {
      ...signedIn,
      routes: signedIn.routes.map((route) =>
        route.key === APP ? { ...route, params: { screen: AppRoute.SETTINGS }, state: stack(LOADING) } : route,
      ),
    };
    // Going to AUTH removes the used route, and going to APP then adds a new one under the same
    // key.
    const again = navigate(APP)(navigate(AUTH)(used)!)!;
    // The whole route is compared, so leftover params or nested state would fail here, while a
    // property that is merely undefined would pass.
    expect(again.routes[2]).toEqual({ key: APP, name: APP });
  });

  it("uses two keys a name at most over many sign-ins by every way in and out", () => {
    // The order matters: the last two steps belong together, as the reset has to start from
    // [LOADING, APP]. LOADING is replaced by its own name there and becomes "-2", and the next
    // round's redraw brings the plain key back.
    const cycle = [
      navigate(APP),
      navigate(AUTH),
      navigate(POS),
      navigate(AUTH, { screen: AppRoute.SIGN_IN_POS }),
      // A redraw resumed on the wallet, then the session ends.
      () => router.getRehydratedState({ routes: [{ name: LOADING }, { name: APP }] }, options),
      reset({ name: LOADING }, { name: AUTH }),
    ];
    // Collects the keys of all 300 steps (50 rounds of 6). A key made up afresh at each sign-in
    // would make this set grow with the rounds.
    const seen = new Set<string>();
    let state = router.getInitialState(options);
    for (let round = 0; round < 50; round++) {
      for (const step of cycle) {
        state = step(state)!;
        keysOf(state)!.forEach((key) => seen.add(key));
      }
    }
    // Only LOADING needs its second key, since no step in the cycle replaces another route by one
    // of its own name. Both sides are sorted because a set keeps the order of insertion.
    expect([...seen].sort()).toEqual([APP, AUTH, LOADING, `${LOADING}-2`, POS].sort());
  });
});

// ------------------------------------------------------------------ drawn

type Root = { loading: undefined; access: undefined; signedIn: undefined };
/**
 * The owner param stands for data of one user that must not be there after the next sign-in.
 */
type Inner = { first: undefined; second: { owner: string } };

const RootStack = createNativeStackNavigator<Root>();
const InnerStack = createNativeStackNavigator<Inner>();

/** A count that each press raises: state the screen holds. */
function Counter({ label }: { label: string }) {
  // The count lives in the mounted component, so it reads 0 again only if the component was
  // mounted anew.
  const [count, setCount] = useState(0);
  return <Text onPress={() => setCount(count + 1)}>{`${label} ${count}`}</Text>;
}

function First({ navigation }: NativeStackScreenProps<Inner, "first">) {
  return (
    <>
      <Counter label="first" />
      <Text onPress={() => navigation.navigate("second", { owner: "ana" })}>open</Text>
    </>
  );
}

function Second({ route }: NativeStackScreenProps<Inner, "second">) {
  return <Text>{`second, of ${route.params.owner}`}</Text>;
}

/** The signed-in screens: state of their own, and a stack of screens below them. */
function SignedIn() {
  // One counter sits outside the inner stack and one on its first screen, so both the container's
  // state and that of the nested screens are put to the test.
  return (
    <>
      <Counter label="container" />
      <InnerStack.Navigator>
        <InnerStack.Screen name="first" component={First} />
        <InnerStack.Screen name="second" component={Second} />
      </InnerStack.Navigator>
    </>
  );
}

const Blank = () => null;

describe("the root stack, drawn", () => {
  it("draws the signed-in screens anew on each sign-in, under the same key", async () => {
    // The ref lets the test move the root stack from outside, as no screen here has a button for
    // it.
    const navigation = createNavigationContainerRef<Root>();
    await render(
      <NavigationContainer ref={navigation}>
        <RootStack.Navigator initialRouteName="loading" UNSTABLE_router={keyRoutesByName}>
          <RootStack.Screen name="loading" component={Blank} />
          <RootStack.Screen name="access" component={Blank} />
          <RootStack.Screen name="signedIn" component={SignedIn} />
        </RootStack.Navigator>
      </NavigationContainer>,
    );
    const shownKey = () => navigation.getRootState()?.routes.at(-1)?.key;
    // Needs freshly drawn screens, since it looks for counts of 0 and getByText throws without a
    // match. It leaves both counters at 1 and the second screen on top of the first.
    const use = async () => {
      await fireEvent.press(screen.getByText("container 0"));
      await fireEvent.press(screen.getByText("first 0"));
      await fireEvent.press(screen.getByText("open"));
      expect(screen.getByText("second, of ana")).toBeTruthy();
    };
    const expectFresh = () => {
      expect(screen.getByText("container 0")).toBeTruthy();
      expect(screen.getByText("first 0")).toBeTruthy();
      // A covered screen counts as hidden and is skipped by default, so hidden elements are
      // included to prove that the old screen is gone and not just out of sight.
      expect(screen.queryByText("second, of ana", { includeHiddenElements: true })).toBeNull();
    };

    // The access route goes in first, so that the later sign-out finds it beneath the signed-in
    // screens and returns to it.
    await act(() => navigation.navigate("access"));
    await act(() => navigation.navigate("signedIn"));
    expect(shownKey()).toBe("signedIn");
    await use();

    // Signed out, and in again.
    await act(() => navigation.navigate("access"));
    // The earlier route was removed by the sign-out, so its plain key is free to be used again.
    await act(() => navigation.navigate("signedIn"));
    expect(shownKey()).toBe("signedIn");
    expectFresh();

    // Replaced in one step by a route of the same name: a new one, drawn anew.
    await use();
    // No sign-out comes between, so the old route still holds "signedIn" when its successor needs
    // a key. The successor takes "signedIn-2"; under the same key React would keep the old counts
    // and the open second screen.
    await act(() => navigation.dispatch(CommonActions.reset({ index: 1, routes: [{ name: "loading" }, { name: "signedIn" }] })));
    expect(shownKey()).toBe("signedIn-2");
    expectFresh();
  });
});
