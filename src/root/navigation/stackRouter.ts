import type { NavigationAction, ParamListBase, Router, StackNavigationState } from "@react-navigation/native";

/**
 * Router override for every stack of the app: going to a route that is already in the stack returns to
 * it and removes the screens above it, instead of pushing a second copy. So navigating to
 * AUTH_CONTAINER from inside the wallet removes the wallet.
 */
export function returnToExistingRoute<ParamList extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<ParamList>, Action>,
): Partial<Router<StackNavigationState<ParamList>, Action>> {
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
