import { AppRoute } from "../../navigation";
import { appLinking } from "../linking";

type State = { routes: { name: string; params?: object; state?: State }[] };

function leaf(state: State | undefined): string[] {
  const names: string[] = [];
  for (let at = state; at; at = at.routes[at.routes.length - 1].state) names.push(at.routes[at.routes.length - 1].name);
  return names;
}

const signedOut = appLinking(() => false);
const signedIn = appLinking(() => true);
const read = (linking: typeof signedOut, path: string) =>
  linking.getStateFromPath!(path, linking.config as never) as State | undefined;
const write = (state: object) => signedOut.getPathFromState!(state as never, signedOut.config as never);

test.each([
  ["/", [AppRoute.AUTH_CONTAINER, AppRoute.SIGN_IN]],
  ["/restablecer", [AppRoute.AUTH_CONTAINER, AppRoute.RESET_PASSWORD]],
  ["/restablecer/confirmar?userName=ana%40example.com", [AppRoute.AUTH_CONTAINER, AppRoute.RESET_PASSWORD_CONFIRM]],
  ["/acceso-pos", [AppRoute.AUTH_CONTAINER, AppRoute.SIGN_IN_POS]],
  // Signed-in screens and unknown addresses land on the sign-in.
  ["/billetera/enviar", [AppRoute.AUTH_CONTAINER, AppRoute.SIGN_IN]],
  ["/pos/cobrar", [AppRoute.AUTH_CONTAINER, AppRoute.SIGN_IN]],
  ["/no-such-screen", [AppRoute.AUTH_CONTAINER, AppRoute.SIGN_IN]],
])("signed out, %s opens %j above the loading screen, reading no parameter", (path, names) => {
  const state = read(signedOut, path);
  expect(state?.routes[0].name).toBe(AppRoute.LOADING);
  expect(leaf(state)).toEqual(names);
  expect(JSON.stringify(state)).not.toContain("params");
});

test("while signed in, a link does nothing", () => {
  expect(read(signedIn, "/restablecer")).toBeUndefined();
  expect(read(signedIn, "/billetera")).toBeUndefined();
});

test("an address names the screen and never its parameters", () => {
  const state = {
    routes: [
      { name: AppRoute.LOADING },
      {
        name: AppRoute.APP_CONTAINER,
        state: {
          routes: [
            {
              name: AppRoute.SETTINGS,
              state: {
                index: 1,
                routes: [
                  { name: AppRoute.SETTINGS },
                  { name: AppRoute.RECIVE_BALANCE, params: { POS: { qrPass: "secret-pass", posId: "p1" } } },
                ],
              },
            },
          ],
        },
      },
    ],
    index: 1,
  };
  expect(write(state)).toBe("/opciones/recibir");
  expect(
    write({
      index: 1,
      routes: [
        { name: AppRoute.LOADING },
        { name: AppRoute.AUTH_CONTAINER, state: { index: 0, routes: [{ name: AppRoute.RESET_PASSWORD_CONFIRM, params: { userName: "ana@example.com" } }] } },
      ],
    }),
  ).toBe("/restablecer/confirmar");
});
