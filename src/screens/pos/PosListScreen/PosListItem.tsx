/*
 * Turns one terminal record into the texts of a SelectableListItem. Index, selected position and
 * press handler pass through unchanged, so the row holds no selection state and the parent decides
 * what is selected. As an observer it redraws when an observable field it has read changes.
 */
import { observer } from "mobx-react-lite";

import { SelectableListItem } from "../../../components/SelectableList";
import { formatDate } from "../../../services/format";
import { shortPosId } from "./posListRules";

/**
 * Configuration must be present, since the row reads its currencyId without a check.
 */
export type PosListItemRecord = {
  posId: string;
  description: string;
  active: boolean;
  createAt: string;
  configuration: { currencyId: string };
};

/**
 * The index is reported on a press and also forms the test ids, such as "PosListItem.1.status".
 */
export type PosListItemProps = {
  PosItem: PosListItemRecord;
  index: number;
  selected?: number;
  onPress?: (index: number) => void;
  /** Accepted for callers that pass it; the row itself changes nothing. */
  handleStatus?: unknown;
};

/** One terminal of the merchant's list: name, status and currency, creation date and short identifier. */
export const PosListItem = observer(function PosListItem({ PosItem, index, selected, onPress }: PosListItemProps) {
  return (
    <SelectableListItem
      testID={`PosListItem.${index}`}
      index={index}
      selected={selected}
      onPress={onPress}
      title={PosItem.description}
      active={PosItem.active}
      lines={[
        { text: formatDate(PosItem.createAt) },
        { text: `ID: ${shortPosId(PosItem.posId)}`, testID: `PosListItem.${index}.id` },
      ]}
      sideLines={[
        { text: `Status:  ${PosItem.active ? "Activo" : "Inactivo"}`, testID: `PosListItem.${index}.status`, status: true },
        { text: `Moneda:  ${PosItem.configuration.currencyId}` },
      ]}
    />
  );
});

export default PosListItem;
