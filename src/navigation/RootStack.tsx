import type { StackNavigationProp } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';

import LoginScreen from '../screens/auth/LoginScreen';
import SplashScreen from '../screens/auth/SplashScreen';
import DashboardScreen from '../screens/dashboard/DashboardScreen';
import { AppBarTitle } from '../widgets/ScreenTitle';
import { InertCardContent, inertHeaderOptions } from './inertCards';
import type { RootStackParamList } from './routes';
import type { SessionBoundary } from './sessionBoundary';
import { appBarOptions, fadeRouteOptions, standardRouteOptions } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

// Only the splash, sign-in and dashboard screens are imported up front. Every other screen is
// required when it is first opened (React Navigation's getComponent), so starting the app does not
// run the code of screens that may never be opened in a session.
/* eslint-disable @typescript-eslint/no-require-imports -- getComponent's documented form */

type DashboardNavigation = StackNavigationProp<RootStackParamList, 'Dashboard'>;

/**
 * Opens the screen a web address asked for over the dashboard, once the dashboard has come in.
 * By then the history holds the dashboard's own entry, so the screen gets a second one and the
 * browser's Back leads from it to the dashboard.
 */
function openLinkTarget(navigation: DashboardNavigation, dashboardKey: string) {
  const state = navigation.getState();
  if (state.routes[state.index]?.key !== dashboardKey) return;
  const target = (state.routes[state.index].params as RootStackParamList['Dashboard'])?.open;
  if (!target) return;
  navigation.setParams({ open: undefined });
  navigation.push(target.name, target.params as never);
}

export function RootStack({ boundary }: { boundary?: SessionBoundary }) {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={({ route, navigation }) => ({
        ...appBarOptions,
        // The title takes focus when its screen comes on top and names the browser tab.
        headerTitle: (props) => <AppBarTitle {...props} />,
        // Cards below the top one stay drawn on the web; their app bars are inert there.
        ...inertHeaderOptions,
        // On web a card may otherwise grow past the window, and then nothing inside it scrolls.
        cardStyle: { flex: 1 },
        ...((route.params as { transition?: string } | undefined)?.transition === 'fade'
          ? fadeRouteOptions
          : standardRouteOptions),
        ...(boundary?.isStale(navigation.getState()) ? { headerShown: false } : {}),
      })}
      // Screens of an ended session that the browser brought back draw nothing, not even for
      // the moment until the app turns back (see App). The content of a card that is not on top
      // is inert on the web.
      screenLayout={({ children, navigation }) => (
        <InertCardContent>
          {boundary?.isStale(navigation.getState()) ? null : children}
        </InertCardContent>
      )}
    >
      <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="Dashboard"
        component={DashboardScreen}
        options={{ headerShown: false }}
        listeners={({ navigation, route }) => ({
          transitionEnd: (event) => {
            if (!event.data.closing) openLinkTarget(navigation, route.key);
          },
        })}
      />
      {/* sites-and-guards screens */}
      <Stack.Screen
        name="GuardsList"
        getComponent={() => require('../screens/guards/GuardsListScreen').default}
      />
      <Stack.Screen
        name="GuardDetail"
        getComponent={() => require('../screens/guards/GuardDetailScreen').default}
      />
      <Stack.Screen
        name="SitesList"
        getComponent={() => require('../screens/sites/SitesListScreen').default}
      />
      <Stack.Screen
        name="UnderstaffedSites"
        getComponent={() => require('../screens/sites/UnderstaffedSitesScreen').default}
      />
      {/* attendance screens */}
      <Stack.Screen
        name="AttendanceCheck"
        getComponent={() => require('../screens/attendance/AttendanceCheckScreen').default}
        options={{ title: 'Check Attendance' }}
      />
      <Stack.Screen
        name="ReplacementGuards"
        getComponent={() => require('../screens/attendance/ReplacementGuardsScreen').default}
        options={{ title: 'Assign Replacements' }}
      />
      <Stack.Screen
        name="Outbox"
        getComponent={() => require('../screens/outbox/OutboxScreen').default}
        options={{ title: 'Outbox' }}
      />
      {/* reports screens */}
      <Stack.Screen
        name="Reports"
        getComponent={() => require('../screens/reports/ReportsScreen').default}
      />
      <Stack.Screen
        name="TodayAttendanceReport"
        getComponent={() => require('../screens/reports/TodayAttendanceReportScreen').default}
      />
      <Stack.Screen
        name="DailyAttendanceDetails"
        getComponent={() => require('../screens/reports/DailyAttendanceDetailsScreen').default}
      />
      <Stack.Screen
        name="SiteWiseAttendance"
        getComponent={() => require('../screens/reports/SiteWiseAttendanceScreen').default}
      />
      <Stack.Screen
        name="SiteCoverage"
        getComponent={() => require('../screens/reports/SiteCoverageScreen').default}
      />
      <Stack.Screen
        name="WeeklySummary"
        getComponent={() => require('../screens/reports/WeeklySummaryScreen').default}
      />
    </Stack.Navigator>
  );
}
