import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { Button, type ButtonProps } from "react-native-paper";

import { BUTTON_BASE_GREY, BUTTON_BASE_RED, BUTTON_RED, COLORS, TEXT_STYLE_BASE } from "../theme";

const styles = StyleSheet.create({
  rounded: { borderRadius: 5 },
  content: { height: 45 },
  // The kit's own margins leave a long title too little room once text is enlarged (200 % zoom).
  label: { marginHorizontal: 8 },
});

type Look = {
  mode: "contained" | "text";
  style: StyleProp<ViewStyle>;
  buttonColor: string | undefined;
  textColor: string;
};

const TONES = {
  /** A form's action. */
  red: { mode: "contained", style: [BUTTON_BASE_RED, styles.rounded], buttonColor: COLORS.RED, textColor: COLORS.WHITE },
  /** The raised red of a screen's main action. */
  raised: { mode: "contained", style: BUTTON_RED, buttonColor: COLORS.RED, textColor: COLORS.WHITE },
  /** A way aside: closing, opening the scanner, another way in. */
  grey: { mode: "contained", style: [BUTTON_BASE_GREY, styles.rounded], buttonColor: COLORS.LIGHT_GRAY, textColor: COLORS.WHITE },
  /** Red text without a body, for a way on to another screen. */
  link: { mode: "text", style: undefined, buttonColor: undefined, textColor: COLORS.RED },
} satisfies Record<string, Look>;

export type FormButtonTone = keyof typeof TONES;

// No icon: its glyph would be read as part of the name; the label says what the button does.
export type FormButtonProps = Omit<ButtonProps, "children" | "icon" | "mode" | "style" | "buttonColor" | "textColor" | "onPress"> & {
  /** The visible text, which is also the button's accessible name unless one is given. */
  label: string;
  onPress: () => void;
  testID: string;
  tone?: FormButtonTone;
  /** The label's colour where the tone's own does not suit the background. */
  textColor?: string;
};

/** The button of every form and screen, in one of its tones. Accessibility props pass through. */
export function FormButton({ label, onPress, testID, tone = "red", textColor, ...button }: FormButtonProps) {
  const look: Look = TONES[tone];
  const color = textColor ?? look.textColor;
  return (
    <Button
      mode={look.mode}
      style={look.style}
      contentStyle={look.mode === "contained" ? styles.content : undefined}
      labelStyle={[TEXT_STYLE_BASE, styles.label, { color }]}
      buttonColor={look.buttonColor}
      textColor={color}
      accessibilityLabel={label}
      {...button}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </Button>
  );
}

export default FormButton;
