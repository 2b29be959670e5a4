/*
 * Turns a beneficiary record into the texts of a selectable list row. beneficiaryFigures provides
 * the currency and both balances, and the row component receives them as main and side lines, with
 * the position passed through for selection.
 */
import { observer } from "mobx-react-lite";

import { formatCurrency } from "../../../services/format";
import { SelectableListItem } from "../../../components/SelectableList";
import { beneficiaryFigures, type BeneficiaryLike } from "./beneficiaryRules";

export type BeneficiaryListItemProps = {
  beneficiary: BeneficiaryLike;
  /**
   * The position in the store's list, not among the visible rows: with the user's own record
   * hidden at 0, the first row drawn can be 1.
   */
  index: number;
  selected?: number;
  onPress?: (index: number) => void;
};

/** One beneficiary: name, status, currency, e-mail and both balances. */
export const BeneficiaryListItem = observer(function BeneficiaryListItem({
  beneficiary,
  index,
  selected,
  onPress,
}: BeneficiaryListItemProps) {
  // A record may lack its balance or configuration; the figures then fall back to zero balances
  // and USD.
  const { currency, balance, calculatedBalance } = beneficiaryFigures(beneficiary);
  // The title joins the names with two spaces, and the list's tests look rows up by that exact
  // text.
  return (
    <SelectableListItem
      testID={`BeneficiaryListItem.${index}`}
      index={index}
      selected={selected}
      onPress={onPress}
      title={`${beneficiary.givenName}  ${beneficiary.familyName}`}
      active={beneficiary.active}
      lines={[
        { text: beneficiary.email },
        { text: "Balance:" },
        { text: `${balance} Ƀ`, testID: `BeneficiaryListItem.${index}.balance` },
        { text: formatCurrency(calculatedBalance, currency), testID: `BeneficiaryListItem.${index}.calculatedBalance` },
      ]}
      sideLines={[
        { text: beneficiary.active ? "Activo" : "Inactivo", testID: `BeneficiaryListItem.${index}.status`, status: true },
        { text: `Moneda:  ${currency}` },
      ]}
    />
  );
});

export default BeneficiaryListItem;
