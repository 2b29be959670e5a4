import type { AppParamList } from "./params";

type RouteName = keyof AppParamList;

/** What going to a route needs of a navigation handle (a screen's, or a header's). */
type Navigator = { navigate(route: RouteName, params: object | undefined, options: { pop: boolean }): void };

/** The arguments after the route name: its parameters, which may be left out where the route takes none. */
type ParamsOf<Name extends RouteName> = undefined extends AppParamList[Name]
  ? [params?: AppParamList[Name]]
  : [params: AppParamList[Name]];

/**
 * Goes to a route by name. The request travels up the enclosing navigators until one has the route;
 * a route already in a stack is returned to, removing the screens above it.
 */
export function goToRoute<Name extends RouteName>(
  navigation: Navigator,
  route: Name,
  ...[params]: ParamsOf<Name>
): void {
  navigation.navigate(route, params, { pop: true });
}
