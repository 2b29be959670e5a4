import type {
  NavigationAction,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from "@react-navigation/native";

type StackRouterOf<ParamList extends ParamListBase, Action extends NavigationAction> = Router<
  StackNavigationState<ParamList>,
  Action
>;

/**
 * Router override for every stack of the app: going to a route that is already in the stack returns to
 * it and removes the screens above it, instead of pushing a second copy. So navigating to
 * AUTH_CONTAINER from inside the wallet removes the wallet.
 */
export function returnToExistingRoute<ParamList extends ParamListBase, Action extends NavigationAction>(
  original: StackRouterOf<ParamList, Action>,
): Partial<StackRouterOf<ParamList, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload as { pop?: boolean } | undefined;
      if (action.type === "NAVIGATE" && payload && payload.pop === undefined) {
        return original.getStateForAction(state, { ...action, payload: { ...payload, pop: true } }, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

/**
 * Keys the routes the router has just opened by their names: the route kept from `previous` keeps its key,
 * a route opened anew takes its name, or the name with "-2", "-3"... while that key is still taken in
 * `previous` or in `next`. So a route that replaces one of the same name in a single step never takes its
 * key (React would keep the screen drawn, with what it held), and a name that is at most once in the
 * stack has one or two keys for the whole run.
 */
function keyedByName<State extends StackNavigationState<ParamListBase>>(previous: State | undefined, next: State): State {
  const before = new Set(previous?.routes.map((route) => route.key));
  const taken = new Set(next.routes.filter((route) => before.has(route.key)).map((route) => route.key));
  let renamed = false;
  const routes = next.routes.map((route) => {
    if (before.has(route.key)) return route;
    let key = route.name;
    for (let copy = 2; before.has(key) || taken.has(key); copy++) key = `${route.name}-${copy}`;
    taken.add(key);
    if (key === route.key) return route;
    renamed = true;
    return { ...route, key };
  });
  return renamed ? { ...next, routes } : next;
}

/**
 * The root stack's router: as every stack's (returnToExistingRoute), and with each route keyed by its
 * name. Each name is at most once in the root stack, so a sign-in opens the signed-in screens under the
 * same key every time. react-navigation keeps a list of listeners for every route key that ever
 * listened, for as long as the navigator lives: with a fresh key for each sign-in, the root's lists grew
 * with every sign-in of the run. A route opened again under its old key is still a new route: the one it
 * replaces has gone, and with it its screens, their state and their parameters.
 */
export function keyRoutesByName<ParamList extends ParamListBase, Action extends NavigationAction>(
  original: StackRouterOf<ParamList, Action>,
): Partial<StackRouterOf<ParamList, Action>> {
  const { getStateForAction } = { ...original, ...returnToExistingRoute(original) };
  return {
    getInitialState: (options) => keyedByName(undefined, original.getInitialState(options)),
    getRehydratedState: (partial, options) => keyedByName(undefined, original.getRehydratedState(partial, options)),
    getStateForRouteNamesChange: (state, options) => keyedByName(state, original.getStateForRouteNamesChange(state, options)),
    getStateForAction(state, action, options) {
      const next = getStateForAction(state, action, options);
      if (next === null || next === state) return next;
      // A reset to a partial state: its new routes are given their keys here, where the routes they
      // replace are known.
      const full =
        next.stale === false
          ? (next as StackNavigationState<ParamList>)
          : original.getRehydratedState(next as PartialState<StackNavigationState<ParamList>>, options);
      return keyedByName(state, full);
    },
  };
}
