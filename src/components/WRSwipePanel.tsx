import { useEffect, useState, type ReactNode } from "react";
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type PanResponderInstance,
} from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";

import { COLORS } from "../theme";
import { useDialog } from "./useDialog";

export type WRSwipePanelProps = {
  isSwipeOpen: boolean;
  handleCloseSwipe: () => void;
  showCloseButton?: boolean;
  fullWidth?: boolean;
  openLarge?: boolean;
  /** The panel's name as a dialog (the modal it is drawn in), for assistive technology. */
  label?: string;
  children?: ReactNode;
};

export type PanelState = "closed" | "small" | "large";

const SMALL_SHARE = 0.5;
const LARGE_SHARE = 0.9;
const SIDE_MARGIN_SHARE = 0.05;
const DRAG_THRESHOLD = 50;
const SLIDE_MS = 250;

type Geometry = { smallOffset: number; closedOffset: number };
type Hooks = { onHidden: () => void; onClose: () => void };

/**
 * The panel's motion: where it rests, where a drag takes it, and the slide between. Offsets are measured
 * down from the large position: 0 is large, `smallOffset` small, `closedOffset` out of view.
 */
class PanelMotion {
  state: PanelState = "closed";
  readonly offset: Animated.Value;
  readonly responder: PanResponderInstance;
  private geometry: Geometry;
  private hooks: Hooks = { onHidden: () => {}, onClose: () => {} };
  private window: { width: number; height: number };

  constructor(geometry: Geometry, window: { width: number; height: number }) {
    this.geometry = geometry;
    this.window = window;
    this.offset = new Animated.Value(geometry.closedOffset);
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
      onPanResponderMove: (_event, gesture) =>
        this.offset.setValue(Math.max(0, this.offsetFor(this.state) + gesture.dy)),
      onPanResponderRelease: (_event, gesture) => this.release(gesture.dy),
      onPanResponderTerminate: () => this.slideTo(this.state),
    });
  }

  configure(geometry: Geometry, hooks: Hooks) {
    this.geometry = geometry;
    this.hooks = hooks;
  }

  /** Notes the window's size; true when it differs from the one noted before. */
  windowChanged(width: number, height: number): boolean {
    const changed = width !== this.window.width || height !== this.window.height;
    this.window = { width, height };
    return changed;
  }

  offsetFor(state: PanelState): number {
    if (state === "large") return 0;
    return state === "small" ? this.geometry.smallOffset : this.geometry.closedOffset;
  }

  slideTo(state: PanelState) {
    this.state = state;
    Animated.timing(this.offset, {
      toValue: this.offsetFor(state),
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== "web",
    }).start(({ finished }) => {
      if (finished && state === "closed") this.hooks.onHidden();
    });
  }

  /** Closing asked for by the panel itself (button, back key, new window size): the owner hears at once. */
  closeByPanel() {
    this.hooks.onClose();
    if (this.state !== "closed") this.slideTo("closed");
  }

  private release(dy: number) {
    if (dy < -DRAG_THRESHOLD) this.slideTo("large");
    else if (dy > DRAG_THRESHOLD) this.slideTo(this.state === "large" ? "small" : "closed");
    else this.slideTo(this.state);
  }
}

/**
 * The bottom sheet: slides up over the screen at a small or a large height, is dragged between them by its
 * grab bar, and slides away when closed. Once out of view it is no longer drawn and it calls
 * `handleCloseSwipe`, which it also calls at once when its close button is pressed or the window changes size.
 */
export function WRSwipePanel({
  isSwipeOpen,
  handleCloseSwipe,
  showCloseButton = false,
  fullWidth = false,
  openLarge = false,
  label,
  children,
}: WRSwipePanelProps) {
  const { width, height } = useWindowDimensions();
  const largeHeight = height * LARGE_SHARE;
  const smallOffset = largeHeight - height * SMALL_SHARE;
  const closedOffset = height;

  const [motion] = useState(() => new PanelMotion({ smallOffset, closedOffset }, { width, height }));
  const [drawn, setDrawn] = useState(isSwipeOpen);

  // The owner's wish to open draws the panel before it slides in.
  if (isSwipeOpen && !drawn) setDrawn(true);

  useEffect(() => {
    motion.configure(
      { smallOffset, closedOffset },
      {
        onHidden: () => {
          setDrawn(false);
          handleCloseSwipe();
        },
        onClose: handleCloseSwipe,
      },
    );
  }, [motion, smallOffset, closedOffset, handleCloseSwipe]);

  // A rotation or a resized window closes the panel rather than leave it at the old window's heights.
  useEffect(() => {
    if (motion.windowChanged(width, height) && motion.state !== "closed") motion.closeByPanel();
  }, [width, height, motion]);

  useEffect(() => {
    if (!drawn) return;
    if (isSwipeOpen) {
      if (motion.state === "closed") motion.slideTo(openLarge ? "large" : "small");
    } else if (motion.state !== "closed") {
      motion.slideTo("closed");
    }
  }, [isSwipeOpen, drawn, openLarge, motion]);

  const dialog = useDialog(drawn, () => motion.closeByPanel());

  if (!drawn) return null;

  const panelWidth = fullWidth ? width : width * (1 - 2 * SIDE_MARGIN_SHARE);
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => motion.closeByPanel()} aria-label={label}>
      <View style={styles.backdrop} testID="WRSwipePanel.backdrop">
        <Animated.View
          ref={dialog as never}
          tabIndex={-1}
          testID="WRSwipePanel"
          style={[
            styles.panel,
            { width: panelWidth, height: largeHeight, transform: [{ translateY: motion.offset }] },
          ]}
        >
          <View style={styles.bar} testID="WRSwipePanel.bar" {...motion.responder.panHandlers}>
            <View style={styles.grabBar} />
            {showCloseButton ? (
              <Pressable
                onPress={() => motion.closeByPanel()}
                style={styles.closeTouch}
                accessibilityRole="button"
                accessibilityLabel="Cerrar"
                testID="WRSwipePanel.close"
              >
                <View style={styles.closeButton}>
                  <MaterialCommunityIcons name="close" size={18} color={COLORS.DARK_GRAY} aria-hidden />
                </View>
              </Pressable>
            ) : null}
          </View>
          <ScrollView contentContainerStyle={[styles.content, { paddingBottom: smallOffset }]}>
            {children}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: "flex-end",
    alignItems: "center",
    backgroundColor: "rgba(0, 0, 0, 0.5)",
  },
  panel: {
    backgroundColor: COLORS.WHITE,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: "hidden",
  },
  bar: {
    height: 36,
    alignItems: "center",
    justifyContent: "center",
  },
  grabBar: {
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: COLORS.LIGHT_GRAY,
  },
  // The round button is 26 px, 6 px below the panel's top edge: its touch area reaches 9 px to each side,
  // up to that edge and down the rest of 44 px.
  closeTouch: { position: "absolute", right: 12 - 9, top: 0, paddingHorizontal: 9, paddingTop: 6, paddingBottom: 12 },
  closeButton: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: COLORS.GRAY_VIBRANT,
    alignItems: "center",
    justifyContent: "center",
  },
  content: { paddingHorizontal: 16 },
});

export default WRSwipePanel;
