import type { NavigationProp, ParamListBase } from "@react-navigation/native";

/**
 * Goes to a route by name. The request travels up the enclosing navigators until one has the route;
 * a route already in a stack is returned to, removing the screens above it.
 */
export function goToRoute(
  navigation: Pick<NavigationProp<ParamListBase>, "navigate">,
  route: string,
  params?: object,
): void {
  navigation.navigate(route, params, { pop: true });
}
