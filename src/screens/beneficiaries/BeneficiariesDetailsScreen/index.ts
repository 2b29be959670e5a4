export { BeneficiariesDetailsScreen, default } from "./BeneficiariesDetailsScreen";
