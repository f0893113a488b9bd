/**
 * The whole Material icon font's file, in a chunk of its own: a face named in the first script
 * would be preloaded with it (the post-export step), and this one is for later screens.
 */
export const wholeIconFaceFile =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;
