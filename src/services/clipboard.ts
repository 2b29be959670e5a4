import * as Clipboard from "expo-clipboard";

/** Puts a text on the clipboard; false when the platform refused it (a browser without permission). */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
