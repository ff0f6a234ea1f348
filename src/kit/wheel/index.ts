export { FixedExtentScrollController, easeInOut, WHEEL_ANIMATION_MS } from './controller';
export {
  MyCupertinoPicker,
  CUPERTINO_ROW_EXTENT,
  CUPERTINO_DIAMETER_RATIO,
  CUPERTINO_SQUEEZE,
} from './MyCupertinoPicker';
export type { MyCupertinoPickerProps } from './MyCupertinoPicker';
export { WheelScrollView, OVER_AND_UNDER_CENTER_OPACITY, WHEEL_PERSPECTIVE } from './WheelScrollView';
export type { WheelScrollViewProps } from './WheelScrollView';
export { placeRow, itemAt, settleOffset, maxVisibleRadian, visibleReach, perspectiveOriginX } from './geometry';
export type { WheelParams, RowPlacement } from './geometry';
export { Picker, PickerAdapter, PickerDataAdapter, PickerItem, PICKER_RECLAMP_MS } from './Picker';
export type { PickerOptions, PickerDataAdapterOptions } from './Picker';
