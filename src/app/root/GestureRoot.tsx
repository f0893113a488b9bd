// The drawer's swipe runs on the gesture handler, whose views need this root above them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
