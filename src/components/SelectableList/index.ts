export { ListPage, type ListPageProps } from "./ListPage";
export { SelectableListItem, type RowLine, type SelectableListItemProps } from "./SelectableListItem";
export { useRowSelection } from "./useRowSelection";
export { ListMenu, type ListMenuProps } from "./ListMenu";
