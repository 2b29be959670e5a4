/*
 * Reads addresses into navigation state and writes state back to addresses, through the real
 * appLinking and its screen table. A linking remembers whether the app is still starting, so most
 * tests share two that are already past that point, one signed out and one signed in, while tests
 * about the start build their own. One table of addresses serves both the navigation's reading and
 * the lighter opensOnSignIn, which keeps the two in agreement.
 */
import { AppRoute } from "../../navigation";
import { appLinking } from "../linking";
import { opensOnSignIn } from "../linkingScreens";

type State = { routes: { name: string; params?: object; state?: State }[] };

/**
 * Follows the last route at each level and lists the names from the outside in. A loading screen
 * with the sign-in above it gives the access container, then the sign-in; the loading screen
 * itself is not listed, as it is not last. An undefined state gives an empty list.
 */
function leaf(state: State | undefined): string[] {
  const names: string[] = [];
  for (let at = state; at; at = at.routes[at.routes.length - 1].state) names.push(at.routes[at.routes.length - 1].name);
  return names;
}

// Past the start: the loading screen has taken the address the app was opened at.
function started(isLoggedIn: boolean) {
  const linking = appLinking(() => isLoggedIn);
  // Until this call, a signed-out linking answers each address with the loading screen alone and
  // keeps the real screens back.
  linking.takeOpenedState();
  return linking;
}
const signedOut = started(false);
const signedIn = started(true);
/**
 * The config goes in as the options, since appLinking hands them on to the library's parser, which
 * needs the screen table to match a path.
 */
const read = (linking: typeof signedOut, path: string) =>
  linking.getStateFromPath!(path, linking.config as never) as State | undefined;
/**
 * The signed-out linking holds no opened state, so what is written comes from the given state
 * alone.
 */
const write = (state: object) => signedOut.getPathFromState!(state as never, signedOut.config as never);

const ADDRESSES: [string, string[]][] = [
  ["/", [AppRoute.AUTH_CONTAINER, AppRoute.SIGN_IN]],
  ["/restablecer", [AppRoute.AUTH_CONTAINER, AppRoute.RESET_PASSWORD]],
  ["/restablecer/confirmar?userName=ana%40example.com", [AppRoute.AUTH_CONTAINER, AppRoute.RESET_PASSWORD_CONFIRM]],
  ["/acceso-pos", [AppRoute.AUTH_CONTAINER, AppRoute.SIGN_IN_POS]],
  // Signed-in screens and unknown addresses land on the sign-in.
  ["/billetera/enviar", [AppRoute.AUTH_CONTAINER, AppRoute.SIGN_IN]],
  ["/pos/cobrar", [AppRoute.AUTH_CONTAINER, AppRoute.SIGN_IN]],
  ["/no-such-screen", [AppRoute.AUTH_CONTAINER, AppRoute.SIGN_IN]],
  ["/registro/", [AppRoute.AUTH_CONTAINER, AppRoute.REGISTER]],
  ["/cargando", [AppRoute.AUTH_CONTAINER, AppRoute.SIGN_IN]],
];

test.each(ADDRESSES)("signed out, %s opens %j above the loading screen, reading no parameter", (path, names) => {
  const state = read(signedOut, path);
  expect(state?.routes[0].name).toBe(AppRoute.LOADING);
  expect(leaf(state)).toEqual(names);
  // The query is cut off before the address is parsed, so the userName in the confirm address
  // never reaches the state.
  expect(JSON.stringify(state)).not.toContain("params");
});

test.each([
  ["/restablecer", [AppRoute.AUTH_CONTAINER, AppRoute.RESET_PASSWORD], "/restablecer"],
  ["/billetera/enviar", [AppRoute.AUTH_CONTAINER, AppRoute.SIGN_IN], "/"],
])("opened at %s, the app starts on the loading screen alone and hands %j over once", (path, names, shown) => {
  const linking = appLinking(() => false);
  // This linking is still starting, so the read stores the target screens and returns a state
  // built by hand. For the wallet address the stored target is already the sign-in, which is why
  // its shown address is "/".
  const start = read(linking, path);
  expect(start).toEqual({ routes: [{ name: AppRoute.LOADING }] });
  // Until the screens are opened, the address stays (a screen's address, without its query).
  expect(linking.getPathFromState!(start as never, linking.config as never)).toBe(shown);

  const opened = linking.takeOpenedState() as State | undefined;
  expect(opened?.routes[0].name).toBe(AppRoute.LOADING);
  expect(leaf(opened)).toEqual(names);
  // The first call cleared the stored state, so the screens cannot be opened a second time.
  expect(linking.takeOpenedState()).toBeUndefined();
  // Later addresses (Back, Forward, links) open their screens at once.
  expect(leaf(read(linking, path))).toEqual(names);
  // With nothing stored any more, the same loading state is written as its own address.
  expect(linking.getPathFromState!(start as never, linking.config as never)).toBe("/cargando");
});

// The sign-in check comes before the fallback to the sign-in screen, so an access address and a
// wallet address both give undefined.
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
  // The settings path is marked exact, so the container's "app" is not put in front of it. The
  // library would add the route's params as a query, and cutting that off keeps qrPass out of the
  // address bar.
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

describe("the web app's first screens", () => {
  test.each(ADDRESSES)("read %s as the navigation does: sign-in or not", (path, names) => {
    // opensOnSignIn does not use the navigation's parser: it trims slashes and compares with the
    // list of access paths. "/registro/" becomes "registro", which is listed, so the answer is
    // false; "billetera/enviar" is not listed, so it is true.
    expect(opensOnSignIn(path)).toBe(names[names.length - 1] === AppRoute.SIGN_IN);
  });

  it("start straight on the sign-in screen they have shown, with the loading screen under it", () => {
    // With signInShown, a first address that leads to the sign-in ends the start at once and is
    // returned in full instead of being stored.
    const linking = appLinking(() => false, { signInShown: true });
    const state = read(linking, "/");
    expect(state?.routes.map((route) => route.name)).toEqual([AppRoute.LOADING, AppRoute.AUTH_CONTAINER]);
    expect(leaf(state)).toEqual([AppRoute.AUTH_CONTAINER, AppRoute.SIGN_IN]);
    // Nothing is left for the loading screen to open, and later addresses are read as usual.
    expect(linking.takeOpenedState()).toBeUndefined();
    expect(leaf(read(linking, "/restablecer"))).toEqual([AppRoute.AUTH_CONTAINER, AppRoute.RESET_PASSWORD]);
  });

  it("leave another access screen's address to the loading screen", () => {
    const linking = appLinking(() => false, { signInShown: true });
    // signInShown makes no difference here: the target is not the sign-in, so it is stored as in
    // any other start.
    expect(read(linking, "/restablecer")?.routes.map((route) => route.name)).toEqual([AppRoute.LOADING]);
    expect(leaf(linking.takeOpenedState() as State)).toEqual([AppRoute.AUTH_CONTAINER, AppRoute.RESET_PASSWORD]);
  });
});
