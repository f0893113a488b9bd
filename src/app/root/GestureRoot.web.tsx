// In the browser the drawer slides by CSS and nothing runs on the gesture handler: a plain view
// keeps the handler's modules out of the page.
export { View as GestureRoot } from 'react-native';
