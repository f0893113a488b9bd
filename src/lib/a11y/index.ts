export { ModalBackground, ModalLayer, type ModalLayerProps, ModalRegion } from './ModalLayer';
export {
  currentProps,
  hiddenProps,
  keyboardProps,
  pointerOnlyProps,
  toggleProps,
  untabbableProps,
  windowLabelProps,
} from './props';
