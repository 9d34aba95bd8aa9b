/*
 * Browser history for the web build.
 *
 * Every screen has a readable address, so each push is a browser history entry and the browser's
 * Back pops one screen. The entries' navigation states live in memory (React Navigation keeps
 * them), so Back and Forward restore screens with the records they were handed. An address
 * alone, typed, bookmarked or reloaded, never opens a screen directly: the app starts at the
 * splash, which decides from the stored session as it always does, and only then follows the
 * address, to a screen that the address fully describes (see `linkTargetFor`).
 */
import type {
  LinkingOptions,
  NavigationState,
  PartialState,
  PathConfigMap,
} from '@react-navigation/native';
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { dateFromApiDate } from './params';
import type { LinkTarget, RootStackParamList, RouteName } from './routes';

/** Reads one address param; undefined when the text is not a valid value. */
type ParamReader = (text: string) => number | string | undefined;

const wholeNumber: ParamReader = (text) => {
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
};

const apiDay: ParamReader = (text) => (dateFromApiDate(text) === null ? undefined : text);

interface ScreenLink {
  /** The address below the site's root, without the leading slash. */
  path: string;
  /** The params the address carries, in the path (`:name`) or else as a query; the rest stay in memory. */
  params?: Record<string, ParamReader>;
  /** Whether the address alone is enough to open the screen (it needs no handed-over record). */
  opensFromAddress?: true;
}

/**
 * The address of every screen. Screens that are handed a record (a guard, the understaffed
 * sites, a marked sheet) have an address for the history, but opened from it they would have
 * nothing to show: the app goes to the dashboard instead.
 */
export const SCREEN_LINKS: Record<RouteName, ScreenLink> = {
  Splash: { path: '' },
  Login: { path: 'login' },
  Dashboard: { path: 'dashboard' },
  GuardsList: { path: 'guards', params: { siteId: wholeNumber }, opensFromAddress: true },
  GuardDetail: { path: 'guards/:id', params: { id: wholeNumber } },
  SitesList: { path: 'sites', opensFromAddress: true },
  UnderstaffedSites: { path: 'sites/understaffed' },
  AttendanceCheck: { path: 'attendance', opensFromAddress: true },
  ReplacementGuards: { path: 'attendance/replacements' },
  Outbox: { path: 'outbox', opensFromAddress: true },
  Reports: { path: 'reports', opensFromAddress: true },
  TodayAttendanceReport: { path: 'reports/today', opensFromAddress: true },
  DailyAttendanceDetails: {
    path: 'reports/daily/:date',
    params: { date: apiDay },
    opensFromAddress: true,
  },
  SiteWiseAttendance: { path: 'reports/by-site', opensFromAddress: true },
  SiteCoverage: { path: 'reports/coverage', opensFromAddress: true },
  WeeklySummary: { path: 'reports/week', opensFromAddress: true },
};

const ROUTE_NAMES = Object.keys(SCREEN_LINKS) as RouteName[];

/** React Navigation's path config, made from the table. */
export const linkingConfig: { screens: PathConfigMap<RootStackParamList> } = {
  screens: Object.fromEntries(
    ROUTE_NAMES.map((name) => {
      const { path, params } = SCREEN_LINKS[name];
      return [name, params ? { path, parse: params } : { path }];
    }),
  ) as PathConfigMap<RootStackParamList>,
};

type AnyState = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;
type AnyRoute = AnyState['routes'][number];

function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(SCREEN_LINKS, name);
}

/** The params of a route that its address shows; records and transition wishes stay out. */
function addressParams(route: AnyRoute): Record<string, unknown> | undefined {
  const readers = isRouteName(route.name) ? SCREEN_LINKS[route.name].params : undefined;
  const params = route.params as Record<string, unknown> | undefined;
  if (!readers || !params) return undefined;
  const shown: Record<string, unknown> = {};
  for (const key of Object.keys(readers)) {
    if (params[key] !== undefined) shown[key] = params[key];
  }
  return Object.keys(shown).length > 0 ? shown : undefined;
}

/** A same-site path: one leading slash, so it can never name another host ("//host/..."). */
function isSitePath(text: unknown): text is string {
  return typeof text === 'string' && /^\/(?![/\\])/.test(text);
}

/**
 * The address of a navigation state: the screen on top's path with the params it shows. While the
 * splash decides, the address stays the one the app was opened with.
 */
export function pathFromState(state: AnyState, options = linkingConfig): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.name === 'Splash') {
    const link = (top.params as RootStackParamList['Splash'])?.link;
    return isSitePath(link) ? link : '/';
  }
  const shown = {
    ...state,
    routes: state.routes.map((route) => ({ ...route, params: addressParams(route) })),
  } as AnyState;
  return getPathFromState(shown, options);
}

/**
 * Whatever the address, the app starts at the splash, which holds on to it. This is also what
 * an address the history knows no state for leads to: the splash again, never a screen that
 * skipped the session check.
 */
export function startupStateFor(path: string): PartialState<NavigationState> {
  const link = isSitePath(path) && path !== '/' ? path : undefined;
  return {
    routes: [{ name: 'Splash', params: link === undefined ? undefined : { link } }],
  } as PartialState<NavigationState>;
}

/**
 * The screen an address asks for, to open over the dashboard once the session is known to be
 * good; null when the address names no screen, names the start screens (splash, login,
 * dashboard), carries a param that does not read, or names a screen that needs a record it
 * cannot carry.
 */
export function linkTargetFor(path: string): LinkTarget | null {
  if (!isSitePath(path)) return null;
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linkingConfig);
  } catch {
    return null;
  }
  const route = state?.routes[state.routes.length - 1];
  if (!route || !isRouteName(route.name)) return null;
  const link = SCREEN_LINKS[route.name];
  if (!link.opensFromAddress) return null;
  const given = (route.params ?? {}) as Record<string, unknown>;
  const params: Record<string, number | string> = {};
  for (const [key, read] of Object.entries(link.params ?? {})) {
    if (!(key in given)) continue;
    // Parsing already ran; a value it refused comes out undefined and spoils the address.
    const value = given[key];
    if (value === undefined || (typeof value === 'string' && read(value) === undefined))
      return null;
    params[key] = value as number | string;
  }
  return {
    name: route.name as LinkTarget['name'],
    ...(Object.keys(params).length > 0 ? { params } : {}),
  };
}

/** The container's linking on the web. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: (path) => startupStateFor(path),
  getPathFromState: (state, options) =>
    pathFromState(state, (options as typeof linkingConfig | undefined) ?? linkingConfig),
  // An address the history holds no state for restarts at the splash (a reset), never a push.
  getActionFromState: () => undefined,
};
