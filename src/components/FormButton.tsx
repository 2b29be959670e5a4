import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { Button, type ButtonProps } from "react-native-paper";

import { BUTTON_BASE, BUTTON_BASE_GREY, BUTTON_BASE_RED, BUTTON_RED, COLORS, TEXT_STYLE_BASE } from "../theme";
import { DENSE_REACH, FIELD_GAP } from "./fieldMetrics";
import { MIN_TOUCH, gapMargin } from "./touchArea";

/** The margin a bodied button keeps above and below itself. */
export const BUTTON_MARGIN = Number(BUTTON_BASE.marginVertical ?? 0);

/** The margin of a control beside a bodied button, for `MIN_GAP` between their touch areas. */
export const BUTTON_GAP = gapMargin(BUTTON_MARGIN);

const styles = StyleSheet.create({
  rounded: { borderRadius: 5 },
  // A floor, not a height: the title's line grows with the phone's font scale.
  content: { minHeight: 45 },
  // The kit's own margins leave a long title too little room once text is enlarged (200 % zoom).
  label: { marginHorizontal: 8 },
  // Under a field the button's own margin may leave less than the touch areas' gap; a dense field's
  // touch area reaches below its drawing.
  belowField: { marginTop: Math.max(BUTTON_MARGIN, FIELD_GAP) },
  belowDenseField: { marginTop: Math.max(BUTTON_MARGIN, FIELD_GAP + DENSE_REACH) },
  // A link is one line of text: its touch area is a box of 44 px around it, clear of the bodied buttons
  // beside it.
  link: { marginVertical: BUTTON_GAP },
  linkContent: { minHeight: MIN_TOUCH },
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
  /** Stands right under a form field (a dense one): it keeps its touch area clear of the field's. */
  belowField?: boolean | "dense";
};

/** The button of every form and screen, in one of its tones. Accessibility props pass through. */
export function FormButton({ label, onPress, testID, tone = "red", textColor, belowField = false, ...button }: FormButtonProps) {
  const look: Look = TONES[tone];
  const color = textColor ?? look.textColor;
  const link = look.mode === "text";
  const below = belowField === "dense" ? styles.belowDenseField : belowField ? styles.belowField : undefined;
  return (
    <Button
      mode={look.mode}
      style={link ? styles.link : [look.style, below]}
      contentStyle={link ? styles.linkContent : styles.content}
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
