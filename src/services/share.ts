import { Share } from "react-native";

/** How a share ended: handed to the platform, copied instead, given up by the user, or failed. */
export type ShareOutcome = "shared" | "copied" | "dismissed" | "failed";

/** Hands a plain text to the phone's share sheet. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? "dismissed" : "shared";
  } catch {
    return "failed";
  }
}
