export { PosListScreen, default } from "./PosListScreen";
export { PosListItem } from "./PosListItem";
export { AddNewPosModal } from "./AddNewPosModal";
export { NewPosFormSchema } from "./NewPosFormSchema";
