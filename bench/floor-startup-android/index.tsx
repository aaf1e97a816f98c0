// The libraries the app's Android build evaluates before its first screen, and nothing else: one
// screen, one text.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
// Evaluated for their cost alone, all read before the first screen: one icon set and the font
// loader (the shop's rows and bars draw icons), the settings' key-value store, the token's secure
// store, the HTTP client and the API's JSON parser, the device's locale, the orientation lock and
// the installed build's number.
import '@expo/vector-icons/MaterialIcons';
import '@react-native-async-storage/async-storage';
import 'expo-application';
import 'expo-font';
import 'expo-localization';
import 'expo-screen-orientation';
import 'expo-secure-store';
import 'expo/fetch';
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
