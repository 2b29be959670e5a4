import { getPathFromState, getStateFromPath, type LinkingOptions } from "@react-navigation/native";

import { AppRoute, type RootStackParamList } from "../navigation";

/** The phone app's scheme (app.json); in a browser the page's own address is used instead. */
export const APP_SCHEME = "vexaro://";

/**
 * Readable addresses for the screens (the route names hold blanks and accents). They name screens only:
 * a route's parameters (an e-mail, a beneficiary, a terminal's pass) never go into an address.
 */
export const LINKING_SCREENS = {
  initialRouteName: AppRoute.LOADING,
  screens: {
    [AppRoute.LOADING]: "cargando",
    [AppRoute.AUTH_CONTAINER]: {
      path: "",
      initialRouteName: AppRoute.SIGN_IN,
      screens: {
        [AppRoute.SIGN_IN]: "",
        [AppRoute.SIGN_IN_POS]: "acceso-pos",
        [AppRoute.REGISTER]: "registro",
        [AppRoute.RESET_PASSWORD]: "restablecer",
        [AppRoute.RESET_PASSWORD_CONFIRM]: "restablecer/confirmar",
      },
    },
    [AppRoute.APP_CONTAINER]: {
      path: "app",
      screens: {
        [AppRoute.WALLET_CONTAINER]: {
          path: "billetera",
          exact: true,
          initialRouteName: AppRoute.WALLET,
          screens: {
            [AppRoute.WALLET]: {
              path: "",
              initialRouteName: AppRoute.BALANCE,
              screens: {
                [AppRoute.BALANCE]: "",
                [AppRoute.TRANSACTIONS]: "resumen",
                [AppRoute.PAYMENT]: "pagar",
                [AppRoute.CHARGE]: "cobrar",
              },
            },
            [AppRoute.SEND_BALANCE]: "enviar",
            [AppRoute.RECIVE_BALANCE]: "recibir",
            [AppRoute.TX_DETAILS]: "recibo",
          },
        },
        [AppRoute.SETTINGS]: {
          path: "opciones",
          exact: true,
          initialRouteName: AppRoute.SETTINGS,
          screens: {
            [AppRoute.SETTINGS]: "",
            [AppRoute.PREFERENCES]: "preferencias",
            [AppRoute.POS_LIST]: "puntos-de-venta",
            [AppRoute.BENEFICIARIES_LIST]: "beneficiarios",
            [AppRoute.BENEFICIARIES_REGISTER]: "beneficiarios/nuevo",
            [AppRoute.BENEFICIARIES_DETAILS]: "beneficiarios/detalle",
            [AppRoute.RECIVE_BALANCE]: "recibir",
            [AppRoute.TX_DETAILS]: "beneficiarios/recibo",
          },
        },
      },
    },
    [AppRoute.POS_CONTAINER]: {
      path: "pos",
      screens: {
        [AppRoute.POS_CONTAINER]: {
          path: "",
          initialRouteName: AppRoute.POS_CHARGE,
          screens: {
            [AppRoute.POS_CHARGE]: "cobrar",
            [AppRoute.POS_LIST_TX]: "transacciones",
          },
        },
        [AppRoute.TX_DETAILS]: "recibo",
      },
    },
  },
} as const;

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
export function appLinking(isLoggedIn: () => boolean): AppLinking {
  let starting = true;
  let opened: OpenedState | undefined;
  return {
    prefixes: [APP_SCHEME],
    config,
    getStateFromPath(path, options) {
      const state = getStateFromPath(screenPath(path), options);
      const top = state?.routes[state.routes.length - 1];
      const access = top?.name === AppRoute.AUTH_CONTAINER;
      if (isLoggedIn()) return undefined;
      const target = access ? state : signInState(options);
      if (!starting || !target) return target;
      opened = target;
      return { routes: [{ name: AppRoute.LOADING }] };
    },
    getPathFromState(state, options) {
      const onlyLoading = state.routes.length === 1 && state.routes[0].name === AppRoute.LOADING;
      return screenPath(getPathFromState(onlyLoading && opened ? opened : state, options));
    },
    takeOpenedState() {
      starting = false;
      const state = opened;
      opened = undefined;
      return state;
    },
  };
}
