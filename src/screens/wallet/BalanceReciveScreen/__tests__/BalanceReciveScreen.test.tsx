import { screen } from "@testing-library/react-native";

import { user } from "../../../../testing/fakeService";
import { renderScreen, screenStore } from "../../../../testing/screenKit";
import { BalanceReciveScreen } from "../BalanceReciveScreen";

jest.mock("react-native-qrcode-svg", () => require("../../../../testing/screenKit").QRCodeStandIn);


const terminal = (qrPass: string | null) => ({ qrPass, description: "POS#CAJA NORTE", posId: "a1b2c3d4-pos" });

it.each([
  ["no terminal", undefined, "Recibir Balance", "tienda@example.com"],
  ["a terminal with a pass", { POS: terminal(" Zk3_-pass ") }, "QR PASS", " Zk3_-pass "],
  ["a terminal with an empty pass", { POS: terminal("") }, "QR PASS", "tienda@example.com"],
  ["a terminal without a pass", { POS: terminal(null) }, "QR PASS", "tienda@example.com"],
])("with %s the header is %j and the picture holds %j", async (_case, params, title, content) => {
  const store = screenStore({ profile: user("u-tienda", { email: "tienda@example.com" }), userId: "u-tienda" });
  await renderScreen({ name: "RECIBIR SALDO", component: BalanceReciveScreen, initialParams: params }, store);
  expect(screen.getByTestId("WRHeaderModal.title")).toHaveTextContent(title);
  // The exact text, blanks included.
  expect(screen.getByTestId("qr-value").props.children).toBe(content);
  expect(screen.getByTestId("qr-value").props.accessibilityHint).toBe("true:#FF2800>#000");
  if (params) {
    expect(screen.getByTestId("BalanceReciveScreen.description")).toHaveTextContent("POS#CAJA NORTE");
    expect(screen.getByTestId("BalanceReciveScreen.posId")).toHaveTextContent("a1b2c3d4-pos");
    expect(screen.queryByTestId("BalanceReciveScreen.email")).toBeNull();
  } else {
    expect(screen.getByTestId("BalanceReciveScreen.email")).toHaveTextContent("tienda@example.com");
  }
});
