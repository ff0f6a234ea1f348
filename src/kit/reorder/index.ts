export { MyReorderableListView, reorderTarget, moveActions, LIFTED_ELEVATION } from './MyReorderableListView';
export type { MyReorderableListViewProps } from './MyReorderableListView';
