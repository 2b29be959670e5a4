import { useCallback, useEffect, useId, useState } from "react";
import {
  Animated,
  I18nManager,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextInputProps,
  type TextLayoutEvent,
  type TextStyle,
} from "react-native";

import { CONTROL_COLORS, CONTROL_ROUNDNESS, TEXT_INPUT, TEXT_INPUT_ERROR, VIEW_FORMS } from "../theme";
import { useAnnouncement } from "./announcement";
import { emailKeyboardProps } from "./emailKeyboard";
import { fieldErrorProps } from "./fieldError";
import { DENSE_TOUCH } from "./fieldMetrics";
import { useFormSubmit } from "./formSubmit";

/** What a caller may hand on to the text input: keyboard, completion, submit and accessibility props. */
type InputProps = Omit<
  TextInputProps,
  | "value"
  | "onChangeText"
  | "onBlur"
  | "secureTextEntry"
  | "editable"
  | "testID"
  | "style"
  | "multiline"
  | "numberOfLines"
  | "onLayout"
  | "selectionColor"
  | "cursorColor"
  | "placeholderTextColor"
  | "underlineColorAndroid"
>;

export type TextFieldProps = InputProps & {
  /** Shown on the field and its accessible name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: TextInputProps["onBlur"];
  /** The broken rule's message, possibly empty; undefined while no rule is broken. */
  error?: string;
  testID: string;
  /** The message under the field; `${testID}Error` unless told. */
  errorTestID?: string;
  /** Hides what is typed (passwords). */
  secure?: boolean;
  /** A field that may not be edited is shown as disabled. */
  editable?: boolean;
  /** The compact field of the longer forms: 48 px high instead of 56, its touch area still 44 px. */
  dense?: boolean;
};

// The outlined field's measures and motion, as the Material 3 outlined text field draws them.
const REST_FONT_SIZE = 16;
const RAISED_FONT_SIZE = 12;
const MIN_HEIGHT = 56;
const DENSE_MIN_HEIGHT = 48;
const LABEL_PADDING_TOP = 8;
// The raised label sits on the outline, which runs this far below the field's top.
const OUTLINE_TOP = 6;
const PADDING_HORIZONTAL = 16;
const MIN_WIDTH = 100;
const WIGGLE_X = 4;
const RAISE_MS = 180;
const LOWER_MS = 150;
const MARK_MS = 150;
const UNMARK_MS = 180;
// The label's width before it is measured, for the input's least width.
const UNMEASURED_LABEL_WIDTH = 33;
const UNMEASURED_INPUT_WIDTH = 65;

const FONT_FAMILY = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: "System",
  default: "sans-serif",
});
// Material 3's body face, for the text and both copies of the label.
const BODY: TextStyle = { fontFamily: FONT_FAMILY, letterSpacing: 0.15, fontWeight: "400" };

// The phone's driver moves the label off the JavaScript thread; a browser has none.
const NATIVE_DRIVER = Platform.OS !== "web";

type LabelLayout = { measured: boolean; width: number; height: number };

const roundLayout = (size: number) => Math.round(size * 1000) / 1000;

/** `color` at 54 % opacity: an Android selection, which is drawn over the text. */
function selectionTint(color: string): string {
  const rgb = color.startsWith("#")
    ? [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16))
    : (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  return `rgba(${rgb.join(", ")}, 0.54)`;
}

function move(value: Animated.Value, toValue: number, duration: number) {
  Animated.timing(value, { toValue, duration, useNativeDriver: NATIVE_DRIVER }).start();
}

/**
 * The outlined field of every form, named by its label, with the rule it breaks written under it.
 * Keyboard, submit (`onSubmitEditing`) and accessibility props pass through to the input. Inside a
 * `FormBody`, Enter submits the form unless the field says otherwise; an e-mail keyboard keeps the text
 * exactly as typed.
 *
 * The label rests inside the outline and rises onto it while the field is focused or filled. A screen
 * reader hears the label once, as the input's name: the label is drawn twice (its resting and its raised
 * colour, cross-faded), so the drawn copies are hidden. A broken rule marks the field invalid, describes
 * it and is announced when it appears.
 */
export function TextField({
  label,
  value,
  onChangeText,
  onBlur,
  onFocus,
  error,
  testID,
  errorTestID,
  secure = false,
  editable = true,
  dense = false,
  autoCapitalize = "none",
  autoCorrect = false,
  keyboardType,
  onSubmitEditing,
  placeholder,
  maxFontSizeMultiplier = 1.5,
  ...input
}: TextFieldProps) {
  const submitForm = useFormSubmit();
  const keyboard = keyboardType === "email-address" ? emailKeyboardProps() : { keyboardType };
  // Unique on the page, however many forms and fields are drawn at once.
  const errorId = useId();
  // A phone announces the message; a browser reads the live region it appears in.
  const region = useAnnouncement(error ?? "");
  const { width: windowWidth } = useWindowDimensions();

  const broken = error != null;
  const [focused, setFocused] = useState(false);
  const [showPlaceholder, setShowPlaceholder] = useState(false);
  const [labelLayout, setLabelLayout] = useState<LabelLayout>({ measured: false, width: 0, height: 0 });
  const [labelTextWidth, setLabelTextWidth] = useState(UNMEASURED_LABEL_WIDTH);
  const [inputWidth, setInputWidth] = useState(UNMEASURED_INPUT_WIDTH);
  // 1 while the label rests inside the field, 0 once raised; 1 while a rule is broken.
  const [labeled] = useState(() => new Animated.Value(value ? 0 : 1));
  const [breaking] = useState(() => new Animated.Value(broken ? 1 : 0));

  useEffect(() => move(breaking, broken ? 1 : 0, broken ? MARK_MS : UNMARK_MS), [broken, breaking]);

  const raised = Boolean(value) || focused;
  useEffect(() => {
    labeled.stopAnimation();
    move(labeled, raised ? 0 : 1, raised ? RAISE_MS : LOWER_MS);
  }, [raised, labeled]);

  // The hint appears once the label has started to rise, not over it.
  useEffect(() => {
    if (!focused || !placeholder) return;
    const timer = setTimeout(() => setShowPlaceholder(true), 50);
    return () => clearTimeout(timer);
  }, [focused, placeholder]);

  const onLabelLayout = useCallback((event: LayoutChangeEvent) => {
    const width = roundLayout(event.nativeEvent.layout.width);
    const height = roundLayout(event.nativeEvent.layout.height);
    setLabelLayout((current) =>
      current.width === width && current.height === height ? current : { measured: true, width, height },
    );
  }, []);
  const onLabelTextLayout = useCallback(({ nativeEvent }: TextLayoutEvent) => {
    setLabelTextWidth(nativeEvent.lines.reduce((sum, line) => sum + Math.ceil(line.width), 0));
  }, []);
  const onInputLayout = useCallback((event: LayoutChangeEvent) => setInputWidth(event.nativeEvent.layout.width), []);

  const disabled = !editable;
  const activeOutline = focused || broken;
  const activeColor = broken ? CONTROL_COLORS.error : disabled ? CONTROL_COLORS.onSurfaceDisabled : CONTROL_COLORS.primary;
  const restColor = disabled ? CONTROL_COLORS.onSurfaceDisabled : CONTROL_COLORS.onSurfaceVariant;
  const outlineColor = disabled ? CONTROL_COLORS.surfaceDisabled : CONTROL_COLORS.outline;
  const textColor = disabled ? CONTROL_COLORS.onSurfaceDisabled : CONTROL_COLORS.onSurface;
  const background = CONTROL_COLORS.background;
  const rtl = I18nManager.getConstants().isRTL;

  const fontSize = TEXT_INPUT.fontSize || REST_FONT_SIZE;
  const lineHeight = Platform.OS === "web" ? fontSize * 1.2 : undefined;
  const labelScale = RAISED_FONT_SIZE / fontSize;
  const minHeight = dense ? DENSE_MIN_HEIGHT : MIN_HEIGHT;
  const inputHeight = Math.max(labelLayout.height, minHeight - LABEL_PADDING_TOP);
  const labelTop = Math.floor((inputHeight - labelLayout.height) / 2 + LABEL_PADDING_TOP);
  // Raised, the label is scaled about its centre: these shift it back to the field's start and onto the outline.
  const raisedX =
    (rtl ? 1 : -1) *
    (labelLayout.width / 2 - (labelScale * labelLayout.width) / 2 - (fontSize - RAISED_FONT_SIZE) * labelScale);
  const raisedY = -labelLayout.height / 2 - (labelTop - OUTLINE_TOP);
  const labelWidth = (inputWidth + PADDING_HORIZONTAL / 2) / (raised ? labelScale : 1);

  const font: TextStyle = { ...BODY, fontSize, lineHeight };
  // A broken rule arriving on a filled field shakes its label.
  const wiggle = Boolean(value) && broken;
  const motion = {
    ...font,
    opacity: labeled.interpolate({ inputRange: [0, 1], outputRange: [activeOutline ? 1 : 0, 0] }),
    transform: [
      {
        translateX: wiggle
          ? breaking.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, WIGGLE_X, 0] })
          : 0,
      },
      { translateY: labeled.interpolate({ inputRange: [0, 1], outputRange: [raisedY, 0] }) },
      { scale: labeled.interpolate({ inputRange: [0, 1], outputRange: [labelScale, 1] }) },
    ],
  };
  const placed = [styles.placed, { top: labelTop }, { maxWidth: labelWidth }, motion];
  const ink: TextStyle = { writingDirection: rtl ? "rtl" : "ltr", color: CONTROL_COLORS.onSurface };

  return (
    <View style={VIEW_FORMS}>
      <View>
        <View
          style={[
            styles.outline,
            {
              backgroundColor: background,
              borderRadius: CONTROL_ROUNDNESS,
              borderWidth: activeOutline ? 2 : 1,
              borderColor: activeOutline ? activeColor : outlineColor,
            },
          ]}
        />
        <View style={[styles.frame, { paddingTop: LABEL_PADDING_TOP, minHeight }]}>
          <View aria-hidden style={[StyleSheet.absoluteFill, styles.labelLayer]}>
            <Animated.View
              style={[
                StyleSheet.absoluteFill,
                Platform.OS !== "web" && { width: windowWidth },
                // Raised, the label waits for its measure: where it goes depends on its width.
                { opacity: raised && !labelLayout.measured ? 0 : 1 },
                { transform: [{ translateX: labeled.interpolate({ inputRange: [0, 1], outputRange: [raisedX, 0] }) }] },
              ]}
            >
              <View style={{ width: labelWidth }}>
                {/* Cuts the outline behind the raised label. */}
                <Animated.Text
                  style={[
                    styles.text,
                    ink,
                    styles.placed,
                    motion,
                    styles.cut,
                    {
                      top: labelTop + 1,
                      width: labelLayout.width - PADDING_HORIZONTAL,
                      height: labelLayout.height,
                      backgroundColor: background,
                      opacity: labeled.interpolate({ inputRange: [0, 0.6], outputRange: [1, 0] }),
                      transform: [
                        ...motion.transform,
                        { scaleY: labeled.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }) },
                      ],
                    },
                  ]}
                  numberOfLines={1}
                  maxFontSizeMultiplier={maxFontSizeMultiplier}
                />
                <Animated.Text
                  onLayout={onLabelLayout}
                  onTextLayout={onLabelTextLayout}
                  style={[styles.text, ink, placed, { color: activeColor }]}
                  numberOfLines={1}
                  maxFontSizeMultiplier={maxFontSizeMultiplier}
                >
                  {label}
                </Animated.Text>
                <Animated.Text
                  style={[
                    styles.text,
                    ink,
                    placed,
                    {
                      color: broken ? CONTROL_COLORS.error : restColor,
                      opacity: activeOutline ? labeled : labelLayout.measured ? 1 : 0,
                    },
                  ]}
                  numberOfLines={1}
                  maxFontSizeMultiplier={maxFontSizeMultiplier}
                >
                  {label}
                </Animated.Text>
              </View>
            </Animated.View>
          </View>
          <TextInput
            accessibilityLabel={label}
            autoCapitalize={autoCapitalize}
            autoCorrect={autoCorrect}
            {...keyboard}
            onSubmitEditing={onSubmitEditing ?? (submitForm ? () => submitForm() : undefined)}
            numberOfLines={1}
            maxFontSizeMultiplier={maxFontSizeMultiplier}
            {...input}
            {...fieldErrorProps(errorId, error)}
            value={value}
            secureTextEntry={secure}
            onLayout={onInputLayout}
            onChangeText={(text) => {
              if (editable) onChangeText(text);
            }}
            placeholder={placeholder}
            editable={editable}
            selectionColor={Platform.OS === "android" ? selectionTint(activeColor) : activeColor}
            cursorColor={activeColor}
            placeholderTextColor={showPlaceholder ? restColor : "transparent"}
            onFocus={(event) => {
              if (!editable) return;
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              if (!editable) return;
              setFocused(false);
              setShowPlaceholder(false);
              onBlur?.(event);
            }}
            underlineColorAndroid="transparent"
            multiline={false}
            style={[
              styles.input,
              { height: inputHeight },
              styles.noPadding,
              {
                ...font,
                color: textColor,
                textAlignVertical: "center",
                textAlign: rtl ? "right" : "left",
                paddingHorizontal: PADDING_HORIZONTAL,
                minWidth: Math.min(labelTextWidth + 2 * PADDING_HORIZONTAL, MIN_WIDTH),
              },
              Platform.OS === "web" ? NO_FOCUS_RING : undefined,
              dense ? DENSE_TOUCH : undefined,
            ]}
            testID={testID}
          />
        </View>
      </View>
      {/* Kept in the page with or without a message, so that a message arriving in it is read. */}
      <View {...region}>
        {broken ? (
          <Text style={TEXT_INPUT_ERROR} nativeID={errorId} testID={errorTestID ?? `${testID}Error`}>
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { position: "absolute", left: 0, right: 0, top: OUTLINE_TOP, bottom: 0, pointerEvents: "none" },
  frame: { paddingBottom: 0, flexGrow: 1 },
  labelLayer: { overflow: "hidden", zIndex: 3, pointerEvents: "none" },
  text: { textAlign: "left" },
  placed: { position: "absolute", left: 0, paddingHorizontal: PADDING_HORIZONTAL },
  cut: { position: "absolute", left: 8, paddingHorizontal: 0, color: "transparent" },
  input: { margin: 0, flexGrow: 1 },
  noPadding: { paddingTop: 0, paddingBottom: 0 },
});

// The outline is the field's focus mark; the browser's own ring would be drawn over it. (A style sheet
// of React Native for the web takes long-form properties only.)
const NO_FOCUS_RING = { outline: "none" } as TextStyle;
