import { createStackNavigator } from '@react-navigation/stack';

import DashboardScreen from '../screens/DashboardScreen';
import GuardDetailScreen from '../screens/GuardDetailScreen';
import GuardsListScreen from '../screens/GuardsListScreen';
import LoginScreen from '../screens/LoginScreen';
import SplashScreen from '../screens/SplashScreen';
import SitesListScreen from '../screens/SitesListScreen';
import UnderstaffedSitesScreen from '../screens/UnderstaffedSitesScreen';
import type { RootStackParamList } from './routes';
import { appBarOptions, fadeRouteOptions, standardRouteOptions } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={({ route }) => ({
        ...appBarOptions,
        ...((route.params as { transition?: string } | undefined)?.transition === 'fade'
          ? fadeRouteOptions
          : standardRouteOptions),
      })}
    >
      <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Dashboard" component={DashboardScreen} options={{ headerShown: false }} />
      {/* sites-and-guards screens */}
      <Stack.Screen name="GuardsList" component={GuardsListScreen} />
      <Stack.Screen name="GuardDetail" component={GuardDetailScreen} />
      <Stack.Screen name="SitesList" component={SitesListScreen} />
      <Stack.Screen name="UnderstaffedSites" component={UnderstaffedSitesScreen} />
      {/* attendance screens */}
      {/* reports screens */}
    </Stack.Navigator>
  );
}
