import type { PassHolderParam } from "../../../navigation";

/** A terminal's QR pass when it has one, otherwise the signed-in user's e-mail (the receive code). */
export function receiveCodeContent(pos: PassHolderParam | null | undefined, email: string | null | undefined): string {
  if (pos && typeof pos.qrPass === "string" && pos.qrPass !== "") return pos.qrPass;
  return email ?? "";
}
