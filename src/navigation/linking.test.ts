/*
 * Checks the mapping between navigation states and browser addresses in both directions, using
 * plain data and no rendered navigator. One table of screens, params and paths drives two passes:
 * a stack state is turned into its address, then that address is parsed back and compared with the
 * params the link table lets through. The remaining groups follow an address through startup: the
 * splash or login holds it, and later it resolves to a screen to open over the dashboard, or to
 * null.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { getStateFromPath } from '@react-navigation/native';

import { AttendanceRecord } from '../models/attendance';
import { Guard } from '../models/guard';
import { UnderstaffedSite } from '../models/understaffedSite';
import {
  SCREEN_LINKS,
  linkTargetFor,
  linkingConfig,
  pathFromState,
  startupStateFor,
} from './linking';
import { guardParam, sheetParams } from './params';
import type { RouteName } from './routes';

const guard = Guard.fromJson({ employee_id: 109, first_name: 'Collins', last_name: 'Achieng' });
/**
 * Months count from zero in `Date`, so 2 is March here, the same day the daily report row writes
 * as 2025-03-05.
 */
const line = AttendanceRecord.fromMemberJson(
  { employee_id: 101 },
  2,
  'Night',
  new Date(2025, 2, 5),
);

/** A stack with the dashboard at the bottom and `name` on top, as the app builds it. */
function stackWith(name: RouteName, params?: object): PartialState<NavigationState> {
  const routes = [
    { name: 'Dashboard', params: { transition: 'fade' } },
    { name, params },
  ];
  // `pathFromState` reads the route at `index`, so 1 selects the screen under test and the
  // dashboard below it must not affect the address.
  return { index: 1, routes } as PartialState<NavigationState>;
}

/** Every screen, with the params the app hands it, and the address it shows. */
const ADDRESSES: [RouteName, object | undefined, string][] = [
  ['Dashboard', { transition: 'fade' }, '/dashboard'],
  ['Login', { transition: 'fade' }, '/login'],
  ['GuardsList', undefined, '/guards'],
  ['GuardsList', { siteId: 12, siteName: 'Mill Road' }, '/guards?siteId=12'],
  ['GuardDetail', { id: 109, guard: guardParam(guard) }, '/guards/109'],
  ['SitesList', undefined, '/sites'],
  [
    'UnderstaffedSites',
    { understaffedSites: [new UnderstaffedSite('5', 'Dock', 'D5', 7, 10, 3)] },
    '/sites/understaffed',
  ],
  ['AttendanceCheck', undefined, '/attendance'],
  [
    'ReplacementGuards',
    sheetParams({
      absentGuards: [line],
      allGuards: [line],
      siteId: 9,
      shiftId: 2,
      date: new Date(2025, 2, 5),
    }),
    '/attendance/replacements',
  ],
  ['Reports', undefined, '/reports'],
  ['TodayAttendanceReport', undefined, '/reports/today'],
  ['DailyAttendanceDetails', { date: '2025-03-05' }, '/reports/daily/2025-03-05'],
  ['SiteWiseAttendance', undefined, '/reports/by-site'],
  ['SiteCoverage', undefined, '/reports/coverage'],
  ['WeeklySummary', undefined, '/reports/week'],
];

/**
 * The ready-made title goes first because `%s` prints the first column; it also tells apart the
 * two GuardsList rows, which differ only in params.
 */
const NAMED = ADDRESSES.map(
  ([name, params, path]) => [`${name} shows ${path}`, name, params, path] as const,
);

describe('the address of each screen', () => {
  test.each(NAMED)('%s', (_, name, params, path) => {
    // Records and transition wishes never reach the address bar.
    expect(pathFromState(stackWith(name, params))).toBe(path);
  });

  test.each(ADDRESSES)(
    '%s: its address reads back as that screen and its address params',
    (name, params, path) => {
      // Parsed with `linkingConfig` directly: the parser in `webLinking` answers any path with the
      // splash, so it could not show which screen a path matches.
      const route = getStateFromPath(path, linkingConfig)?.routes.at(-1);
      expect(route?.name).toBe(name);
      const carried = Object.keys(SCREEN_LINKS[name].params ?? {});
      // For the guard detail, `{ id: 109, guard }` shrinks to `{ id: 109 }`. The id must come back
      // as a number, since `wholeNumber` converts the text "109" while parsing.
      const expected = Object.fromEntries(
        Object.entries(params ?? {}).filter(([key]) => carried.includes(key)),
      );
      expect(route?.params ?? {}).toEqual(expected);
    },
  );

  test('no two screens share an address', () => {
    // These are the patterns, such as `guards/:id`, not filled-in addresses. A repeated pattern
    // would collapse in the set and make it smaller than the list.
    const paths = Object.values(SCREEN_LINKS).map((link) => link.path);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('starting from an address', () => {
  test.each([
    ['/', undefined],
    ['/guards/109', { link: '/guards/109' }],
    ['/reports/daily/2025-03-05?x=1', { link: '/reports/daily/2025-03-05?x=1' }],
    // An address whose path names another host is dropped, never written back to the bar.
    ['//elsewhere.example/guards', undefined],
  ])(
    '%s starts at the splash holding %j, and the bar keeps the address meanwhile',
    (path, params) => {
      const state = startupStateFor(path);
      expect(state.routes).toEqual([{ name: 'Splash', params }]);
      // The startup state has no `index`, so `pathFromState` falls back to the last route, the
      // splash. With no link held it shows "/".
      expect(pathFromState(state)).toBe(params?.link ?? '/');
    },
  );
});

// A held link wins over the login's own path only if it passes the same-site check;
// "//elsewhere.example/guards" fails it, so the bar falls back to "/login".
test.each([
  [{ transition: 'fade', link: '/guards/109' }, '/guards/109'],
  [{ transition: 'fade' }, '/login'],
  [{ link: '//elsewhere.example/guards' }, '/login'],
])('the login holding %j shows %s', (params, path) => {
  const state = { index: 0, routes: [{ name: 'Login', params }] };
  expect(pathFromState(state as PartialState<NavigationState>)).toBe(path);
});

describe('the screen an address opens over the dashboard', () => {
  // Only params listed for the screen are copied to the target, so `utm=mail` disappears while
  // `siteId=12` arrives as the number 12. A target without params has no `params` key.
  test.each([
    ['/guards', { name: 'GuardsList' }],
    ['/guards/', { name: 'GuardsList' }],
    ['/guards?siteId=12', { name: 'GuardsList', params: { siteId: 12 } }],
    // The guard and the understaffed sites are loaded by the screen from what the address names.
    ['/guards/109', { name: 'GuardDetail', params: { id: 109 } }],
    ['/sites', { name: 'SitesList' }],
    ['/sites/understaffed', { name: 'UnderstaffedSites' }],
    ['/attendance', { name: 'AttendanceCheck' }],
    // A marked sheet lives only in the screen that marked it: the sheet is marked anew.
    ['/attendance/replacements', { name: 'AttendanceCheck' }],
    ['/outbox', { name: 'Outbox' }],
    ['/reports', { name: 'Reports' }],
    ['/reports/today?utm=mail', { name: 'TodayAttendanceReport' }],
    [
      '/reports/daily/2025-03-05',
      { name: 'DailyAttendanceDetails', params: { date: '2025-03-05' } },
    ],
    ['/reports/by-site', { name: 'SiteWiseAttendance' }],
    ['/reports/coverage', { name: 'SiteCoverage' }],
    ['/reports/week', { name: 'WeeklySummary' }],
  ])('%s opens %j', (path, target) => {
    expect(linkTargetFor(path)).toEqual(target);
  });

  // The rows are refused at different stages: the last two before parsing, by the leading-slash
  // check; "/nowhere" because no screen matches; the start screens because their table entries
  // have neither `opensFromAddress` nor `opensAs`; the others because a reader returned undefined.
  // The long guard id has 16 digits, one more than `wholeNumber` accepts.
  test.each([
    // The start screens: the splash already leads to one of them.
    ['/', 'the splash'],
    ['/login', 'the login'],
    ['/dashboard', 'the dashboard itself'],
    // Addresses that do not read.
    ['/guards?siteId=north', 'a site id that is no number'],
    ['/guards?siteId=-3', 'a negative site id'],
    ['/guards/collins', 'a guard id that is no number'],
    ['/guards/1234567890123456', 'a guard id past 15 digits'],
    ['/reports/daily/2025-02-30', 'a day that does not exist'],
    ['/reports/daily/today', 'no API date'],
    ['/nowhere', 'no screen'],
    ['//elsewhere.example/reports', 'another host'],
    ['reports', 'no leading slash'],
  ])('%s opens nothing (%s)', (path) => {
    expect(linkTargetFor(path)).toBeNull();
  });
});
