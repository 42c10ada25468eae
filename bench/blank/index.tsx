// The baseline of the load benchmark: a blank Expo web page with the app's providers.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

/**
 * The blank-ready testID marks an element that mounts only once the navigator inside all the
 * providers has rendered, so its appearance covers the cost of the whole provider stack.
 */
function Blank() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0D1526' }}>
      <Text testID="blank-ready">ready</Text>
    </View>
  );
}

/**
 * SafeAreaProvider stays outermost because the Paper and navigation components below it read the
 * screen insets from its context.
 */
function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Blank" component={Blank} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
