/*
 * Renders single transaction rows and checks the glyph, colours, amounts, dates and spoken label
 * they derive from the data. `tx` supplies a complete incoming payment, and a test overrides just
 * the fields it is about. The icon component is replaced by plain text, so a glyph can be read by
 * name and colour like the other parts of the row.
 */
import { configure, render, screen } from "@testing-library/react-native";

import { TransactionsItem, txLabel, type TransactionsItemTx } from "../TransactionsItem";
import { COLORS } from "../../theme";

// The glyph font draws private-use characters; show the glyph's name and colour instead.
jest.mock("@expo/vector-icons/Feather", () => {
  // Required inside the factory because jest lifts the mock above the file's imports.
  const { Text: MockText } = jest.requireActual("react-native");
  const Feather = ({ name, color }: { name: string; color: string }) => (
    <MockText testID="feather" style={{ color }}>
      {name}
    </MockText>
  );
  Feather.glyphMap = {};
  // The `__esModule` mark makes a default import resolve to the component and not to this wrapping
  // object.
  return { __esModule: true, default: Feather };
});

// A row's parts are hidden from assistive technology (the row is one named element); these tests read them.
configure({ defaultIncludeHiddenElements: true });

/**
 * The time is built from local parts (month 2 is March) and then written as ISO text, so the row
 * shows 2021-03-03 and 21:05:09 in whatever time zone the tests run.
 */
const tx = (over: Partial<TransactionsItemTx> = {}): TransactionsItemTx => ({
  txId: "tx-0001-abcdef-123456789",
  createAt: new Date(2021, 2, 3, 21, 5, 9).toISOString(),
  cashFlow: "IN",
  typeTx: "PAYMENT",
  calculatedAmount: "0.5000000",
  amount: "1234.5",
  currencyId: "EUR",
  toUserName: "tienda@example.com",
  ...over,
});

/**
 * A style may be one object or nested arrays, so it is flattened and the last colour wins, as
 * React Native applies it: [{ color: "red" }, { color: "green" }] gives "green". Empty entries are
 * passed over.
 */
const colourOf = (testID: string) => {
  const node = screen.getByTestId(testID);
  const styles = ([] as object[]).concat(node.props.style).flat(Infinity) as { color?: string }[];
  return styles.reduce<string | undefined>((colour, style) => style?.color ?? colour, undefined);
};

describe("TransactionsItem", () => {
  // In these cases both colours follow the direction alone, while the glyph follows the type.
  // PAYMENT also changes its glyph with the direction, and FEE keeps the same one both ways.
  it.each([
    ["IN", "PAYMENT", "green", "arrow-down-left", COLORS.GREEN],
    ["OUT", "PAYMENT", "red", "arrow-up-right", COLORS.RED],
    ["OUT", "FEE", "red", "arrow-down-right", COLORS.RED],
    ["IN", "FEE", "green", "arrow-down-right", COLORS.GREEN],
    ["IN", "TRANSFER", "green", "arrow-left", COLORS.GREEN],
    ["OUT", "WITHDRAW", "red", "arrow-up", COLORS.RED],
    ["IN", "IN", "green", "plus", COLORS.GREEN],
    ["OUT", "OUT", "red", "minus", COLORS.RED],
  ])("%s %s: %s title, glyph %s", async (cashFlow, typeTx, titleColour, glyph, glyphColour) => {
    await render(<TransactionsItem transaction={tx({ cashFlow, typeTx })} item={0} />);
    expect(colourOf("TransactionsItem.title")).toBe(titleColour);
    expect(screen.getByTestId("feather")).toHaveTextContent(glyph);
    expect(colourOf("feather")).toBe(glyphColour);
    expect(screen.getByTestId("TransactionsItem.type")).toHaveTextContent(typeTx);
  });

  // Some pairs join a type that has a glyph with the opposite direction, such as IN with OUT.
  // "toString" is a name plain objects inherit, so a bare lookup in an object would find a
  // function where no glyph exists.
  it.each([
    ["OUT", "DEPOSIT"],
    ["IN", "OUT"],
    ["OUT", "IN"],
    ["IN", "REFUND"],
    ["IN", "toString"],
  ])("%s %s leaves the glyph slot empty and draws the rest", async (cashFlow, typeTx) => {
    await render(<TransactionsItem transaction={tx({ cashFlow, typeTx })} />);
    expect(screen.queryByTestId("feather")).toBeNull();
    expect(screen.getByTestId("TransactionsItem.title")).toHaveTextContent(`${cashFlow === "IN" ? "+" : "-"}0.5000000Ƀ`);
    expect(screen.getByTestId("TransactionsItem.type")).toHaveTextContent(typeTx);
  });

  it("writes the amounts, counterpart, local date and 12-hour time", async () => {
    await render(<TransactionsItem transaction={tx()} />);
    expect(screen.getByTestId("TransactionsItem.title")).toHaveTextContent("+0.5000000Ƀ", { exact: true });
    expect(screen.getByTestId("TransactionsItem.amount")).toHaveTextContent("1.234,50\u00A0€", {
      exact: true,
      // The default normalizer turns the no-break space before the euro sign into an ordinary one,
      // so the text is passed through untouched.
      normalizer: (text) => text,
    });
    expect(screen.getByTestId("TransactionsItem.counterpart")).toHaveTextContent("tienda@example.com");
    expect(screen.getByTestId("TransactionsItem.date")).toHaveTextContent("2021-03-03", { exact: true });
    expect(screen.getByTestId("TransactionsItem.time")).toHaveTextContent("9:05:09 pm", { exact: true });
    // The identifier is cut to its last 12 characters behind an ellipsis.
    expect(screen.getByText("…ef-123456789")).toBeTruthy();
  });

  // Seven minutes past midnight must read 12:07 and not 0:07. Digits in a text count as epoch
  // milliseconds, and a time that cannot be read leaves both fields empty while the row is still
  // drawn.
  it.each([
    ["a morning time as epoch milliseconds", new Date(2021, 11, 31, 0, 7, 5).getTime(), "2021-12-31", "12:07:05 am"],
    ["the same as a digit text", String(new Date(2021, 11, 31, 0, 7, 5).getTime()), "2021-12-31", "12:07:05 am"],
    ["an unreadable time", "yesterday", "", ""],
    ["no time at all", null, "", ""],
  ])("dates %s", async (_case, createAt, date, time) => {
    await render(<TransactionsItem transaction={tx({ createAt })} />);
    expect(screen.getByTestId("TransactionsItem.date")).toHaveTextContent(date, { exact: true });
    expect(screen.getByTestId("TransactionsItem.time")).toHaveTextContent(time, { exact: true });
  });

  // Currency formatting needs a three-letter code and a numeric amount, and `Intl.NumberFormat`
  // throws on a code such as "EU". These inputs fall back to the raw text, with no trailing space
  // when the code is empty, and the rest of the row must survive.
  it.each([
    ["EU", "1234.5", "1234.5 EU"],
    ["", "1234.5", "1234.5"],
    ["EURO", "10", "10 EURO"],
    ["USD", "abc", "abc USD"],
  ])("shows the amount and code as received for code %p and amount %p", async (currencyId, amount, shown) => {
    await render(<TransactionsItem transaction={tx({ currencyId, amount })} />);
    expect(screen.getByTestId("TransactionsItem.amount")).toHaveTextContent(shown, { exact: true });
    expect(screen.getByTestId("TransactionsItem.title")).toHaveTextContent("+0.5000000Ƀ");
  });

  // The spoken form differs from the drawn one: "0.5000000" becomes "0,5", and the time is on a
  // 24-hour clock without seconds. REFUND has no wording of its own, so an incoming one is called
  // "Ingreso". An empty name or missing date drops out together with its comma.
  it.each([
    [{}, "Pago recibido, 1.234,50\u00A0€, 0,5 Ƀ, de tienda@example.com, 3 de marzo, 21:05"],
    [
      { cashFlow: "OUT", typeTx: "TRANSFER", calculatedAmount: "10.8000000", amount: "12.5", currencyId: "USD", toUserName: "Ana Pérez" },
      "Transferencia enviada, 12,50\u00A0$, 10,8 Ƀ, a Ana Pérez, 3 de marzo, 21:05",
    ],
    [{ typeTx: "REFUND", toUserName: "", createAt: null }, "Ingreso, 1.234,50\u00A0€, 0,5 Ƀ"],
  ])("is one element for a screen reader, named in words: %j", async (over, label) => {
    await render(<TransactionsItem transaction={tx(over)} />);
    // The label is checked both from the function and on the drawn row, so the two cannot drift
    // apart.
    expect(txLabel(tx(over))).toBe(label);
    expect(screen.getByTestId("TransactionsItem.tx-0001-abcdef-123456789")).toHaveProp("accessibilityLabel", label);
  });

  it("gives each row a handle by its identifier", async () => {
    await render(<TransactionsItem transaction={tx({ txId: "abc" })} />);
    expect(screen.getByTestId("TransactionsItem.abc")).toBeTruthy();
  });
});
