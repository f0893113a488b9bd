// The reference for start-up: the smallest Expo web page that draws one text.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function Blank() {
  return createElement(View, null, createElement(Text, { testID: 'ready' }, 'ready'));
}

registerRootComponent(Blank);
