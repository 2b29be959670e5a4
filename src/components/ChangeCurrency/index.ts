export { ChangeCurrency, default, type ChangeCurrencyProps } from "./ChangeCurrency";
