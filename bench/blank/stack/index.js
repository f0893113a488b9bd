// The reference for bundle size: an Expo web page with the same UI stack as the app
// (Material toolkit, navigation container and native stack) and one screen of text.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Home() {
  return createElement(Text, { testID: 'ready' }, 'ready');
}

function Blank() {
  return createElement(
    PaperProvider,
    { theme: MD3DarkTheme },
    createElement(
      NavigationContainer,
      null,
      createElement(
        Stack.Navigator,
        { screenOptions: { headerShown: false } },
        createElement(Stack.Screen, { name: '/', component: Home }),
      ),
    ),
  );
}

registerRootComponent(Blank);
