export { About, default } from "./About";
