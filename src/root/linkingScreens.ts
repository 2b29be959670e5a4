import { AppRoute } from "../navigation/routes";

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

const ACCESS_PATHS: readonly string[] = Object.values(LINKING_SCREENS.screens[AppRoute.AUTH_CONTAINER].screens);

/**
 * Whether an address opened in a fresh page (where nobody is signed in) shows the sign-in screen: every
 * address does but those of the other access screens. Read by the web app's first screen, which draws
 * the sign-in screen before the navigation has arrived; the navigation's own reading of the address
 * (linking.ts) decides once it has.
 */
export function opensOnSignIn(pathname: string): boolean {
  const path = pathname.replace(/[?#].*$/, "").replace(/^\/+|\/+$/g, "");
  return path === "" || !ACCESS_PATHS.includes(path);
}
