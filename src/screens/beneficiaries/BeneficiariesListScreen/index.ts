export { BeneficiariesListScreen, default } from "./BeneficiariesListScreen";
export { BeneficiaryListItem } from "./BeneficiaryListItem";
