export { announce } from './announce';
export { ModalBackground, ModalLayer, type ModalLayerProps, ModalRegion } from './ModalLayer';
export {
  choiceProps,
  currentProps,
  hiddenProps,
  keyboardProps,
  pointerOnlyProps,
  toggleProps,
  untabbableProps,
  windowLabelProps,
} from './props';
