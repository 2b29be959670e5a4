export { ListPage, type ListPageProps } from "./ListPage";
export { SelectableListItem, type RowLine, type SelectableListItemProps } from "./SelectableListItem";
export { useRowSelection } from "./useRowSelection";
export { LIST_MENU_LOOK } from "./listMenu";
