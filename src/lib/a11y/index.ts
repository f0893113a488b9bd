export { announce } from './announce';
export { HitArea } from './HitArea';
export { grownStrip, hitSlopFor, MIN_TARGET } from './targetSize';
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
