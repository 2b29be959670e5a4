export { ChargeScreen, default } from "./ChargeScreen";
export { ChargeCard } from "./ChargeCard";
export { ChargeFormSchema } from "./chargeRules";
