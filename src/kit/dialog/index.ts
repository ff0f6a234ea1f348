export {
  HintDialog,
  FixedSizeHintDialog,
  showHintDialog,
  showFixedSizeHintDialog,
  HINT_DIALOG_ROUTE,
  FIXED_SIZE_HINT_DIALOG_ROUTE,
} from './HintDialog';
export type { HintDialogProps } from './HintDialog';
export { AddWorkoutDialog, openAddWorkoutDialog } from './AddWorkoutDialog';
export type { AddWorkoutDialogProps } from './AddWorkoutDialog';
export { AddWorkoutForm, nameInput, numberInput } from './addWorkoutForm';
export type { RecordStore } from './addWorkoutForm';
