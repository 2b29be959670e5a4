import { Component, type ErrorInfo, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { FormButton, WRLogo, WRPageContent } from "../components";
import { log } from "../services/logger";
import { FLEX, TITLE, WRLOGO_DEFAULT, heighScaleToDP } from "../theme";

export const UNEXPECTED_ERROR_MESSAGE = "Ocurrió un error inesperado";
export const RETRY_LABEL = "REINTENTAR";

const TAG = "RootErrorBoundary";

type Props = {
  children: ReactNode;
  /** Called as REINTENTAR is pressed, before the tree is drawn again. */
  onRetry: () => void;
};

type State = { failed: boolean };

/**
 * Catches an error thrown while the tree below draws, and shows it in the page frame with a way back
 * instead of a blank or endlessly busy page.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // The error's name and message and the component names only: never props or state, which may hold
    // a token or a pass.
    log(TAG, "ERROR", error, info.componentStack ?? "");
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <WRPageContent>
        <View style={[FLEX, styles.content]} testID="RootErrorBoundary">
          <WRLogo Style={WRLOGO_DEFAULT} />
          <Text style={[TITLE, styles.message]}>{UNEXPECTED_ERROR_MESSAGE}</Text>
          <FormButton label={RETRY_LABEL} onPress={this.retry} tone="raised" testID="RootErrorBoundary.retry" />
        </View>
      </WRPageContent>
    );
  }
}

const styles = StyleSheet.create({
  content: { justifyContent: "center" },
  message: { textAlign: "center", marginVertical: heighScaleToDP(4) },
});
