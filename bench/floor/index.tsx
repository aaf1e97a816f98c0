// The smallest app made of the same libraries as Corvana: one screen showing one text.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
// The other libraries the app's web build carries, loaded for their weight alone: the floor is
// the same libraries with nothing of the app's own, so the ratio shows what the app adds.
import '@expo/vector-icons/MaterialIcons';
import 'expo-clipboard';
import 'expo-status-bar';
import 'fflate';
import 'idb-keyval';
import 'lossless-json';
import 'qrcode';
import 'react-native-paper-dropdown';
import 'react-native-svg';

type FloorStack = { floor: undefined };

const Stack = createNativeStackNavigator<FloorStack>();

function FloorScreen() {
  return <Text testID="floor-text">Corvana</Text>;
}

function FloorApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="floor" component={FloorScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(FloorApp);
