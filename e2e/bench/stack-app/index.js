// The bare stack of the app (Paper, React Navigation's native stack, Jotai, safe areas) showing
// one screen: the baseline of the start-up and bundle-size budgets.
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { atom, createStore, Provider, useAtomValue } from 'jotai';
import { Appbar, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const greeting = atom('Brivane');
const store = createStore();
const Stack = createNativeStackNavigator();

function Screen() {
  const text = useAtomValue(greeting);
  return (
    <>
      <Appbar.Header>
        <Appbar.Content title={text} />
      </Appbar.Header>
      <Text testID="stack">{text}</Text>
    </>
  );
}

function StackApp() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="One" component={Screen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

registerRootComponent(StackApp);
