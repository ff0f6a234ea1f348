export {
  HintDialog,
  FixedSizeHintDialog,
  showHintDialog,
  showFixedSizeHintDialog,
  HINT_DIALOG_ROUTE,
  FIXED_SIZE_HINT_DIALOG_ROUTE,
} from './HintDialog';
export type { HintDialogProps } from './HintDialog';
