import { COLORS } from "./colors";

/**
 * The colour roles of the app's controls, in Material 3's names: the controls kit's theme (paper.ts)
 * takes every one of them, and the app's own fields and buttons, which do not load the kit, read them
 * here. `accent` and `placeholder` are the older kit's names, kept beside their Material 3 counterparts
 * for the few places that read them.
 */
export const CONTROL_COLORS = {
  primary: COLORS.RED,
  primaryContainer: "#FFDAD2",
  onPrimary: "#ffffff",
  onPrimaryContainer: "#3D0600",
  secondary: "#f1c40f",
  secondaryContainer: "#FFF0B3",
  onSecondary: "#000000",
  onSecondaryContainer: "#3A2E00",
  tertiary: COLORS.DARK_BLUE,
  tertiaryContainer: "#C8E6F5",
  onTertiary: "#ffffff",
  onTertiaryContainer: "#001E2E",
  accent: "#f1c40f",
  placeholder: "#cdcdcd",
  background: "#ffffff",
  onBackground: "#1C1B1B",
  surface: "#ffffff",
  onSurface: "#1C1B1B",
  surfaceVariant: "#F1F1F1",
  onSurfaceVariant: "#5F5F5F",
  surfaceDisabled: "rgba(28, 27, 27, 0.12)",
  onSurfaceDisabled: "rgba(28, 27, 27, 0.38)",
  error: "#B3261E",
  errorContainer: "#F9DEDC",
  onError: "#ffffff",
  onErrorContainer: "#410E0B",
  outline: "#8A8A8A",
  outlineVariant: "#CDCDCD",
  inverseSurface: "#313030",
  inverseOnSurface: "#F4F0EF",
  inversePrimary: "#FFB4A4",
  shadow: "#000000",
  scrim: "#000000",
  backdrop: "rgba(0, 0, 0, 0.4)",
  elevation: {
    // Raised surfaces take a faint tint of the main red instead of the kit's purple.
    level0: "transparent",
    level1: "rgb(255, 244, 242)",
    level2: "rgb(255, 238, 235)",
    level3: "rgb(255, 231, 227)",
    level4: "rgb(255, 229, 224)",
    level5: "rgb(255, 225, 219)",
  },
};

/** The corner radius of the kit's Material 3 theme, which its outlined fields and buttons scale. */
export const CONTROL_ROUNDNESS = 4;
