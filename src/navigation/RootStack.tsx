import type { StackNavigationProp } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentProps } from 'react';

import { useReducedMotion } from '../a11y/reducedMotion';
import LoginScreen from '../screens/auth/LoginScreen';
import SplashScreen from '../screens/auth/SplashScreen';
import DashboardScreen from '../screens/dashboard/DashboardScreen';
import { REPORT_TITLES } from '../export/reportTitles';
import { AppBarTitle } from '../widgets/ScreenTitle';
import { preloadAppBarImages } from './appBarImages';
import { DeferredCardPart } from './deferredCardPart';
import { InertCardContent, inertHeaderOptions } from './inertCards';
import type { RootStackParamList } from './routes';
import { lazyScreen, preloadWhenIdle } from './lazyScreen';
import type { SessionBoundary } from './sessionBoundary';
import { appBarOptions, routeTransitionOptions } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Screens that start their load as the card comes in and defer their own content instead: the
 * guards list's request would otherwise wait for its content's transition, 100 ms on a phone.
 */
const DEFERS_OWN_CONTENT: ReadonlySet<string> = new Set<keyof RootStackParamList>(['GuardsList']);

// Only the splash, sign-in and dashboard screens are imported up front. Every other screen's code
// is fetched when it is first opened (its own chunk on the web), so starting the app neither loads
// nor runs the code of screens that may never be opened in a session.
const GuardsListScreen = lazyScreen(() => import('../screens/guards/GuardsListScreen'));
const GuardDetailScreen = lazyScreen(() => import('../screens/guards/GuardDetailScreen'));
const SitesListScreen = lazyScreen(() => import('../screens/sites/SitesListScreen'));
const UnderstaffedSitesScreen = lazyScreen(
  () => import('../screens/sites/UnderstaffedSitesScreen'),
);
const AttendanceCheckScreen = lazyScreen(
  () => import('../screens/attendance/AttendanceCheckScreen'),
);
const ReplacementGuardsScreen = lazyScreen(
  () => import('../screens/attendance/ReplacementGuardsScreen'),
);
const OutboxScreen = lazyScreen(() => import('../screens/outbox/OutboxScreen'));
const ReportsScreen = lazyScreen(() => import('../screens/reports/ReportsScreen'));
const TodayAttendanceReportScreen = lazyScreen(
  () => import('../screens/reports/TodayAttendanceReportScreen'),
);
const DailyAttendanceDetailsScreen = lazyScreen(
  () => import('../screens/reports/DailyAttendanceDetailsScreen'),
);
const SiteWiseAttendanceScreen = lazyScreen(
  () => import('../screens/reports/SiteWiseAttendanceScreen'),
);
const SiteCoverageScreen = lazyScreen(() => import('../screens/reports/SiteCoverageScreen'));
const WeeklySummaryScreen = lazyScreen(() => import('../screens/reports/WeeklySummaryScreen'));
/** What the screens that work without a connection need: their code and the app bar's images. */
const OFFLINE_NEEDS = [
  AttendanceCheckScreen,
  ReplacementGuardsScreen,
  OutboxScreen,
  { preload: preloadAppBarImages },
];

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

type ScreenOptions = Extract<
  ComponentProps<typeof Stack.Navigator>['screenOptions'],
  (...args: never[]) => unknown
>;
type ScreenLayout = NonNullable<ComponentProps<typeof Stack.Navigator>['screenLayout']>;

/** Every card's options: the app bar, its focusable title, the transition its route asks for. */
function stackScreenOptions(
  boundary: SessionBoundary | undefined,
  reducedMotion: boolean,
): ScreenOptions {
  return ({ route, navigation }) => ({
    ...appBarOptions,
    // The title takes focus when its screen comes on top and names the browser tab.
    headerTitle: (props) => <AppBarTitle {...props} />,
    // Cards below the top one stay drawn on the web; their app bars are inert there.
    ...inertHeaderOptions,
    // On web a card may otherwise grow past the window, and then nothing inside it scrolls.
    cardStyle: { flex: 1 },
    ...routeTransitionOptions(
      (route.params as { transition?: string } | undefined)?.transition,
      reducedMotion,
    ),
    ...(boundary?.isStale(navigation.getState()) ? { headerShown: false } : {}),
  });
}

/**
 * What wraps every card's content. Screens of an ended session that the browser brought back draw
 * nothing, not even for the moment until the app turns back (see App). The content of a card that
 * is not on top is inert on the web. A pushed card's content is drawn after the card
 * (DeferredCardPart), by the stack or, for the screens that start loading with the card, by the
 * screen.
 */
function stackCardLayout(boundary: SessionBoundary | undefined): ScreenLayout {
  return function StackCardLayout({ children, navigation, route, options }) {
    const content = boundary?.isStale(navigation.getState()) ? null : children;
    return (
      <InertCardContent main={options.headerShown !== false}>
        {DEFERS_OWN_CONTENT.has(route.name) ? (
          content
        ) : (
          <DeferredCardPart>{content}</DeferredCardPart>
        )}
      </InertCardContent>
    );
  };
}

/** The reports screens; the titles are those the screens set themselves (see RootStack). */
function reportScreens() {
  return (
    <>
      <Stack.Screen name="Reports" component={ReportsScreen} options={{ title: 'Reports' }} />
      <Stack.Screen
        name="TodayAttendanceReport"
        component={TodayAttendanceReportScreen}
        options={{ title: REPORT_TITLES.today }}
      />
      <Stack.Screen
        name="DailyAttendanceDetails"
        component={DailyAttendanceDetailsScreen}
        options={{ title: REPORT_TITLES.daily }}
      />
      <Stack.Screen
        name="SiteWiseAttendance"
        component={SiteWiseAttendanceScreen}
        options={{ title: REPORT_TITLES.bySite }}
      />
      <Stack.Screen
        name="SiteCoverage"
        component={SiteCoverageScreen}
        options={{ title: REPORT_TITLES.coverage }}
      />
      <Stack.Screen
        name="WeeklySummary"
        component={WeeklySummaryScreen}
        options={{ title: REPORT_TITLES.week }}
      />
    </>
  );
}

export function RootStack({ boundary }: { boundary?: SessionBoundary }) {
  const reducedMotion = useReducedMotion();
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={stackScreenOptions(boundary, reducedMotion)}
      screenLayout={stackCardLayout(boundary)}
    >
      <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="Dashboard"
        component={DashboardScreen}
        options={{ headerShown: false }}
        listeners={({ navigation, route }) => ({
          // Attendance taking and the outbox work without a connection, so what they need is
          // fetched while there is one.
          focus: () => preloadWhenIdle(OFFLINE_NEEDS),
          transitionEnd: (event) => {
            if (!event.data.closing) openLinkTarget(navigation, route.key);
          },
        })}
      />
      {/* sites-and-guards screens */}
      {/* The titles below are those the screens set themselves; the app bar shows them while a
          screen's code is still being fetched, instead of the route's name. A guard's name comes
          with its screen. */}
      <Stack.Screen name="GuardsList" component={GuardsListScreen} options={{ title: 'Guards' }} />
      <Stack.Screen name="GuardDetail" component={GuardDetailScreen} options={{ title: '' }} />
      <Stack.Screen name="SitesList" component={SitesListScreen} options={{ title: 'Sites' }} />
      <Stack.Screen
        name="UnderstaffedSites"
        component={UnderstaffedSitesScreen}
        options={{ title: 'Understaffed Sites' }}
      />
      {/* attendance screens */}
      <Stack.Screen
        name="AttendanceCheck"
        component={AttendanceCheckScreen}
        options={{ title: 'Check Attendance' }}
      />
      <Stack.Screen
        name="ReplacementGuards"
        component={ReplacementGuardsScreen}
        options={{ title: 'Assign Replacements' }}
      />
      <Stack.Screen name="Outbox" component={OutboxScreen} options={{ title: 'Outbox' }} />
      {/* reports screens */}
      {reportScreens()}
    </Stack.Navigator>
  );
}
