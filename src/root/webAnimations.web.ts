import { Animated } from "react-native";

// A browser has no native animation driver: React Native for the web falls back to JavaScript animations
// and warns on the console about every library that asks for the driver. The app's own animations and its
// libraries' (the controls kit's fields and dialogs, the tab views) are told up front that there is none.
type Configured = { useNativeDriver?: boolean };

function withoutNativeDriver<Args extends unknown[], Result>(start: (...args: Args) => Result, at: number) {
  return (...args: Args): Result => {
    const config = args[at] as Configured | undefined;
    if (config?.useNativeDriver) args[at] = { ...config, useNativeDriver: false } as Args[number];
    return start(...args);
  };
}

const animated = Animated as unknown as Record<"timing" | "spring" | "decay" | "event", (...args: unknown[]) => unknown>;
animated.timing = withoutNativeDriver(animated.timing, 1);
animated.spring = withoutNativeDriver(animated.spring, 1);
animated.decay = withoutNativeDriver(animated.decay, 1);
animated.event = withoutNativeDriver(animated.event, 1);
