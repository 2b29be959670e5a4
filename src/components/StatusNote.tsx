import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { COLORS, FONT_SIZE, TEXT_STYLE_BASE } from "../theme";

/** How long a note stays. */
export const NOTE_MS = 3_000;

/** A short note that goes by itself ("Recibo copiado"): the text now, and the way to show one. */
export function useStatusNote(): [string, (text: string) => void] {
  const [note, setNote] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = useCallback((text: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setNote(text);
    timer.current = setTimeout(() => setNote(""), NOTE_MS);
  }, []);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return [note, show];
}

export type StatusNoteProps = { note: string; testID: string };

/**
 * Where a note is shown. It stays in the page while empty: the screen reader reads what arrives in it
 * (a polite live region, on phones and in the browser alike).
 */
export function StatusNote({ note, testID }: StatusNoteProps) {
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" role="status" style={styles.frame} testID={testID}>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { minHeight: FONT_SIZE.M * 1.6, alignItems: "center", justifyContent: "center" },
  note: { ...TEXT_STYLE_BASE, fontSize: FONT_SIZE.M, color: COLORS.DARK_GRAY },
});
