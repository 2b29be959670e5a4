export { ChargeScreen, default } from "./ChargeScreen";
export { ChargeFormSchema } from "./chargeRules";
