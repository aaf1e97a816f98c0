// The libraries the app needs before its first screen, and nothing else: one screen, one text.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
// Evaluated for their cost alone: one icon set (the shop's rows and bars draw icons), the token
// store's IndexedDB wrapper and the API's JSON parser, all read before the first screen.
import '@expo/vector-icons/MaterialIcons';
import 'idb-keyval';
import 'lossless-json';

type FloorStack = { floor: undefined };

const Stack = createNativeStackNavigator<FloorStack>();

function FloorScreen() {
  return <Text testID="floor-text">Corvana</Text>;
}

function StartupFloorApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <StatusBar style="dark" />
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="floor" component={FloorScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(StartupFloorApp);
