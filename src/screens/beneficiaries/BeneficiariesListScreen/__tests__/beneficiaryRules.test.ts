/*
 * Checks both list rules on plain records without rendering: filtering that keeps positions in the
 * unfiltered list, and the figures given for incomplete records.
 */
import { beneficiaryFigures, visibleBeneficiaries } from "../beneficiaryRules";

describe("visibleBeneficiaries", () => {
  it("hides the signed-in user's own record and keeps store positions", () => {
    const list = [{ userId: "me" }, { userId: "b1" }, { userId: "b2" }];
    expect(visibleBeneficiaries(list, "me")).toEqual([
      { index: 1, item: list[1] },
      { index: 2, item: list[2] },
    ]);
    expect(visibleBeneficiaries([{ userId: "me" }], "me")).toEqual([]);
    // No userId equals undefined, so without a signed-in id all three records stay, "me" included.
    expect(visibleBeneficiaries(list, undefined)).toHaveLength(3);
  });
});

describe("beneficiaryFigures", () => {
  // In the last case the balance stays text with its zeros, while calculatedBalance turns from
  // "20.5" into the number 20.5.
  it.each([
    [{}, { currency: "USD", balance: "0", calculatedBalance: 0 }],
    [{ balance: null, config: null }, { currency: "USD", balance: "0", calculatedBalance: 0 }],
    [
      { balance: { balance: "1.5000000", calculatedBalance: "20.5" }, config: { defaultCurrency: "EUR" } },
      { currency: "EUR", balance: "1.5000000", calculatedBalance: 20.5 },
    ],
  ])("reads %j", (record, figures) => {
    expect(beneficiaryFigures(record)).toEqual(figures);
  });
});
