import { copyText } from "./clipboard";

export type ShareOutcome = "shared" | "copied" | "dismissed" | "failed";

/**
 * Hands a plain text to the browser's share sheet where it has one; elsewhere (most desktop browsers), or
 * when the browser refuses to share, the text goes to the clipboard instead.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
    try {
      await navigator.share({ text });
      return "shared";
    } catch (error) {
      if ((error as { name?: string } | null)?.name === "AbortError") return "dismissed";
    }
  }
  return (await copyText(text)) ? "copied" : "failed";
}
