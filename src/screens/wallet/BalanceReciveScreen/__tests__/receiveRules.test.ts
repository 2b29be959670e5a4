/*
 * Checks that a pass is returned unchanged, blanks included, and that no terminal, an empty pass
 * or a null one yields the e-mail.
 */
import { receiveCodeContent } from "../receiveRules";

it.each([
  [undefined, "ana@example.com"],
  [{ qrPass: "Zk3-pass_9", description: "POS#CAJA", posId: "p1" }, "Zk3-pass_9"],
  [{ qrPass: " spaced pass ", posId: "p1" }, " spaced pass "],
  [{ qrPass: "", posId: "p1" }, "ana@example.com"],
  [{ qrPass: null, posId: "p1" }, "ana@example.com"],
])("terminal %j shows %j", (pos, content) => {
  expect(receiveCodeContent(pos, "ana@example.com")).toBe(content);
});
