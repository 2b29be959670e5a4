import { StyleSheet } from "react-native";
import { Button } from "react-native-paper";

import { BUTTON_BASE_GREY, BUTTON_BASE_RED, COLORS, TEXT_STYLE_BASE } from "../../../theme";

type ContainedButtonProps = {
  label: string;
  onPress: () => void;
  testID: string;
  /** Grey for a way aside (opening the scanner); red otherwise. */
  grey?: boolean;
};

/** A button of the wallet's forms; its visible text is also its name. */
export function ContainedButton({ label, onPress, testID, grey = false }: ContainedButtonProps) {
  return (
    <Button
      mode="contained"
      style={grey ? BUTTON_BASE_GREY : BUTTON_BASE_RED}
      contentStyle={styles.content}
      labelStyle={styles.label}
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { height: 45 },
  label: { ...TEXT_STYLE_BASE, color: COLORS.WHITE },
});
