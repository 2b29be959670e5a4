import Constants from "expo-constants";

/**
 * The host of the machine whose development server sent this bundle ("192.168.1.20" of
 * "192.168.1.20:8081"), or null in a release build, where the bundle is inside the app.
 */
export function devServerHost(): string | null {
  const hostUri = Constants.expoConfig?.hostUri;
  if (!hostUri) return null;
  const match = /^(\[[^\]]+\]|[^:/]+)/.exec(hostUri);
  return match ? match[1] : null;
}
