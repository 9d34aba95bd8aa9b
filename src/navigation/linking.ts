/*
 * Browser history for the web build.
 *
 * Every screen has a readable address, so each push is a browser history entry and the browser's
 * Back pops one screen. The entries' navigation states live in memory (React Navigation keeps
 * them), so Back and Forward restore screens with the records they were handed. An address
 * alone, typed, bookmarked or reloaded, never opens a screen directly: the app starts at the
 * splash, which decides from the stored session as it always does, and only then follows the
 * address (see `linkTargetFor`); signed out, the login keeps it and follows it after the sign-in.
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
  /**
   * Whether the address alone is enough to open the screen: it needs nothing, or it loads what
   * it is otherwise handed by what the address names.
   */
  opensFromAddress?: true;
  /** The screen the address opens instead, for a screen that cannot be opened without its record. */
  opensAs?: LinkTarget['name'];
}

/**
 * The address of every screen. The guard detail and the understaffed sites are handed their
 * records when pushed, and load them (the guard by the id in the address) when opened by their
 * address. The replacement guards screen is handed a marked sheet, which lives nowhere else:
 * its address opens the attendance check, where a sheet is marked.
 */
export const SCREEN_LINKS: Record<RouteName, ScreenLink> = {
  Splash: { path: '' },
  Login: { path: 'login' },
  Dashboard: { path: 'dashboard' },
  GuardsList: { path: 'guards', params: { siteId: wholeNumber }, opensFromAddress: true },
  GuardDetail: { path: 'guards/:id', params: { id: wholeNumber }, opensFromAddress: true },
  SitesList: { path: 'sites', opensFromAddress: true },
  UnderstaffedSites: { path: 'sites/understaffed', opensFromAddress: true },
  AttendanceCheck: { path: 'attendance', opensFromAddress: true },
  ReplacementGuards: { path: 'attendance/replacements', opensAs: 'AttendanceCheck' },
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
 * splash decides, and on the login that follows it signed out, the address stays the one the app
 * was opened with.
 */
export function pathFromState(state: AnyState, options = linkingConfig): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.name === 'Splash') {
    const link = (top.params as RootStackParamList['Splash'])?.link;
    return isSitePath(link) ? link : '/';
  }
  // Signed out at an address: the login keeps it in the bar, so a reload comes back to it too.
  if (top?.name === 'Login') {
    const link = (top.params as RootStackParamList['Login'])?.link;
    if (isSitePath(link)) return link;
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
 * good (or the screen it opens instead); null when the address names no screen, names the start
 * screens (splash, login, dashboard), or carries a param that does not read.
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
  if (link.opensAs) return { name: link.opensAs };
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
