export { IndexBar, indexAt, indexLetters, initialOf, sortByName, indexBarHeight } from './IndexBar';
export type { IndexBarProps, IndexBarState, NamedPose } from './IndexBar';
