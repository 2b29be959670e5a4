import {
  I18nManager,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import {
  BUTTON_BASE,
  BUTTON_BASE_GREY,
  BUTTON_BASE_RED,
  BUTTON_RED,
  COLORS,
  CONTROL_COLORS,
  CONTROL_ROUNDNESS,
  TEXT_STYLE_BASE,
  withAlpha,
} from "../theme";
import { ButtonPressable } from "./ButtonPressable";
import { DENSE_REACH, FIELD_GAP } from "./fieldMetrics";
import { MIN_TOUCH, gapMargin } from "./touchArea";

/** The margin a bodied button keeps above and below itself. */
export const BUTTON_MARGIN = Number(BUTTON_BASE.marginVertical ?? 0);

/** The margin of a control beside a bodied button, for `MIN_GAP` between their touch areas. */
export const BUTTON_GAP = gapMargin(BUTTON_MARGIN);

export type PlainButtonProps = {
  /** The visible text, one line, which is also the button's accessible name unless one is given. */
  label: string;
  onPress: () => void;
  testID: string;
  /** A body of `buttonColor` under the label, or the label alone. */
  mode: "contained" | "text";
  buttonColor?: string;
  textColor?: string;
  /** The body's margins, corners and colour. */
  style?: StyleProp<ViewStyle>;
  /** Around the label, inside the touch area. */
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
};

// Material 3's button: its corners are five times the controls' roundness, its ink and hover are its
// label's colour at 12 % and 6 %, and its label is set in the type scale's "label large".
const RADIUS = 5 * CONTROL_ROUNDNESS;
const LABEL_FONT = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: "System",
  default: "sans-serif-medium",
});
const RIPPLE_ALPHA = 0.12;
const HOVER_ALPHA = RIPPLE_ALPHA / 2;

function colours(mode: PlainButtonProps["mode"], disabled: boolean | undefined, buttonColor?: string, textColor?: string) {
  const bodied = mode === "contained";
  if (disabled) {
    return { background: bodied ? CONTROL_COLORS.surfaceDisabled : "transparent", text: CONTROL_COLORS.onSurfaceDisabled };
  }
  return {
    background: buttonColor ?? (bodied ? CONTROL_COLORS.primary : "transparent"),
    text: textColor ?? (bodied ? CONTROL_COLORS.onPrimary : CONTROL_COLORS.primary),
  };
}

/** A button in Material 3's contained or text look, drawn from the platform's own views. */
export function PlainButton({
  label,
  onPress,
  testID,
  mode,
  buttonColor,
  textColor,
  style,
  contentStyle,
  labelStyle,
  onLayout,
  disabled,
  accessibilityLabel = label,
  accessibilityHint,
}: PlainButtonProps) {
  const colour = colours(mode, disabled, buttonColor, textColor);
  const ripple = withAlpha(colour.text, RIPPLE_ALPHA);
  const corners = StyleSheet.flatten(style)?.borderRadius ?? RADIUS;
  const cornerRadius = typeof corners === "number" ? corners : RADIUS;
  return (
    <View
      onLayout={onLayout}
      style={[plain.body, { backgroundColor: colour.background, borderRadius: cornerRadius }, style, plain.flat]}
    >
      <ButtonPressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ disabled }}
        rippleColor={ripple}
        hoverColor={withAlpha(colour.text, HOVER_ALPHA)}
        style={{ borderRadius: cornerRadius }}
        testID={testID}
      >
        <View style={[plain.content, contentStyle]}>
          <Text
            selectable={false}
            numberOfLines={1}
            style={[
              plain.label,
              mode === "contained" ? plain.containedLabel : plain.textLabel,
              { writingDirection: I18nManager.getConstants().isRTL ? "rtl" : "ltr", color: colour.text },
              labelStyle,
            ]}
          >
            {label}
          </Text>
        </View>
      </ButtonPressable>
    </View>
  );
}

const plain = StyleSheet.create({
  body: { minWidth: 64, borderColor: "transparent", borderWidth: 0 },
  // The body styles' elevation is not drawn: on Android a button lies flat on its surface (a browser draws
  // the raised tone's box shadow).
  flat: { elevation: 0 },
  content: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  label: {
    textAlign: "center",
    marginVertical: 9,
    fontFamily: LABEL_FONT,
    fontSize: 14,
    fontWeight: "500",
    letterSpacing: 0.1,
    lineHeight: 20,
  },
  containedLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
});

const styles = StyleSheet.create({
  rounded: { borderRadius: 5 },
  // A floor, not a height: the title's line grows with the phone's font scale.
  content: { minHeight: 45 },
  // Material's own margins leave a long title too little room once text is enlarged (200 % zoom).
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
  mode: PlainButtonProps["mode"];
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
export type FormButtonProps = Pick<PlainButtonProps, "label" | "onPress" | "testID" | "disabled" | "accessibilityLabel" | "accessibilityHint"> & {
  tone?: FormButtonTone;
  /** The label's colour where the tone's own does not suit the background. */
  textColor?: string;
  /** Stands right under a form field (a dense one): it keeps its touch area clear of the field's. */
  belowField?: boolean | "dense";
};

/** The button of every form and screen, in one of its tones. */
export function FormButton({ tone = "red", textColor, belowField = false, ...button }: FormButtonProps) {
  const look: Look = TONES[tone];
  const color = textColor ?? look.textColor;
  const link = look.mode === "text";
  const below = belowField === "dense" ? styles.belowDenseField : belowField ? styles.belowField : undefined;
  return (
    <PlainButton
      {...button}
      mode={look.mode}
      style={link ? styles.link : [look.style, below]}
      contentStyle={link ? styles.linkContent : styles.content}
      labelStyle={[TEXT_STYLE_BASE, styles.label, { color }]}
      buttonColor={look.buttonColor}
      textColor={color}
    />
  );
}

export default FormButton;
