import { type TurboModule, TurboModuleRegistry } from "react-native";

interface SourceCode extends TurboModule {
  getConstants(): { scriptURL?: string | null };
}

/**
 * The host of the machine whose development server sent this bundle ("192.168.1.20" of
 * "http://192.168.1.20:8081/index.bundle?platform=android&dev=true"), or null when the bundle is inside the
 * app (a release build loads it from a file). The address the bundle was loaded from is the one thing Expo Go
 * and a development build both know: the app config's hostUri is missing in a build made without the
 * development client.
 */
export function devServerHost(): string | null {
  const scriptURL = TurboModuleRegistry.get<SourceCode>("SourceCode")?.getConstants().scriptURL;
  const match = scriptURL ? /^https?:\/\/(\[[^\]]+\]|[^:/?#]+)/i.exec(scriptURL) : null;
  return match ? match[1] : null;
}
