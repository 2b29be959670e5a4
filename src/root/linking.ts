import { getPathFromState, getStateFromPath, type LinkingOptions } from "@react-navigation/native";

import { AppRoute, type RootStackParamList } from "../navigation";
import { LINKING_SCREENS } from "./linkingScreens";

export { LINKING_SCREENS };

/** The phone app's scheme (app.json); in a browser the page's own address is used instead. */
export const APP_SCHEME = "vexaro://";

type Config = NonNullable<LinkingOptions<RootStackParamList>["config"]>;
const config = LINKING_SCREENS as unknown as Config;

/** The address without its query and fragment: nothing but the screen is read from an address. */
function screenPath(path: string): string {
  return path.replace(/[?#].*$/, "");
}

/** The state of the sign-in screen, where every address a signed-out person may not open lands. */
function signInState(options: Parameters<typeof getStateFromPath>[1]) {
  return getStateFromPath("/", options);
}

type OpenedState = NonNullable<ReturnType<typeof getStateFromPath>>;

/** What the linking gives the app beyond the navigation container's options. */
export interface AppLinking extends LinkingOptions<RootStackParamList> {
  /**
   * The screens of the address the app was opened at, once: the loading screen opens them after it has been
   * drawn. Undefined when the app was opened at no address, or when a signed-in start ignored it.
   */
  takeOpenedState(): OpenedState | undefined;
}

/** Whether the screens of an address are the sign-in screen. */
function isSignIn(state: OpenedState): boolean {
  const top = state.routes[state.routes.length - 1];
  const shown = top.state?.routes[top.state.routes.length - 1]?.name ?? AppRoute.SIGN_IN;
  return top.name === AppRoute.AUTH_CONTAINER && shown === AppRoute.SIGN_IN;
}

/**
 * How addresses and the browser's history meet the screens. An address opens an access screen, and only
 * while nobody is signed in: the signed-in screens are reached by signing in, never by an address (a
 * sign-in lives in memory only, so an address opened in a fresh page finds nobody signed in). A link can
 * open a screen and nothing more: no parameter is read from it, so it never fills in or confirms anything.
 * While signed out, any other address shows the sign-in screen; while signed in, a link is ignored.
 *
 * The address the app is opened at does not open its screens at once: the app starts on the loading
 * screen alone, which opens them once it has been drawn (takeOpenedState). Until then the address stays
 * as it was opened.
 */
export function appLinking(isLoggedIn: () => boolean, { signInShown = false }: { signInShown?: boolean } = {}): AppLinking {
  let starting = true;
  let opened: OpenedState | undefined;
  const readAddress: NonNullable<LinkingOptions<RootStackParamList>["getStateFromPath"]> = (path, options) => {
    const state = getStateFromPath(screenPath(path), options);
    const top = state?.routes[state.routes.length - 1];
    const access = top?.name === AppRoute.AUTH_CONTAINER;
    if (isLoggedIn()) return undefined;
    const target = access ? state : signInState(options);
    if (!starting || !target) return target;
    if (signInShown && isSignIn(target)) {
      // The web app's first screens have shown the loading screen and then this one already.
      starting = false;
      return target;
    }
    opened = target;
    return { routes: [{ name: AppRoute.LOADING }] };
  };
  const takeOpenedState = () => {
    starting = false;
    const state = opened;
    opened = undefined;
    return state;
  };
  return {
    prefixes: [APP_SCHEME],
    config,
    getStateFromPath: readAddress,
    getPathFromState(state, options) {
      const onlyLoading = state.routes.length === 1 && state.routes[0].name === AppRoute.LOADING;
      return screenPath(getPathFromState(onlyLoading && opened ? opened : state, options));
    },
    takeOpenedState,
  };
}
