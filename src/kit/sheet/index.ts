export {
  myShowModalBottomSheet,
  ModalBottomSheet,
  MODAL_SHEET_ROUTE,
  SHEET_ENTER_MS,
  SHEET_EXIT_MS,
  FLING_SPEED,
} from './myShowModalBottomSheet';
export type { SheetShape } from './myShowModalBottomSheet';
export { DragToCloseSheet, HEIGHT_ANIMATION_MS } from './DragToCloseSheet';
export type { DragToCloseSheetProps } from './DragToCloseSheet';
export { WhatIsNewDialog, openWhatIsNewDialog } from './WhatIsNewDialog';
export { cubicBezier, decelerate, linear, suspendedCurve } from './curves';
export type { Curve } from './curves';
