/*
 * Tests the staffing calculation directly and the understaffed sites screen against a fake server.
 * Before each test the timers are faked and a signed-in server is made; a test then sets the
 * statistics answer if it needs one and renders the screen with its route params. What the screen
 * shows is read through test ids and accessibility labels, and the requests the server recorded
 * tell whether a load took place.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UnderstaffedSite } from '../../models/understaffedSite';
import { AA_TEXT_SHADE, DESCRIBED } from '../../testing/colors';
import type { FakeServer } from '../../testing/fakeFetch';
import { okReply, reply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderWithProviders';
import { signedInServer } from '../../testing/signedIn';
import { staffingLevel } from './staffing';
import UnderstaffedSitesScreen from './UnderstaffedSitesScreen';

const STATS = '/api/v1/dashboard/stats';
let server: FakeServer;

beforeEach(async () => {
  // Comes before the sign-in, so that timers started from there on are fake ones; waitFor moves
  // them forward while it polls.
  jest.useFakeTimers();
  server = await signedInServer();
});

// Takes the spy off BottomSheetModal.prototype, which the tests share and where it would otherwise
// stay for the next one.
afterEach(() => jest.restoreAllMocks());

function site(
  id: string,
  name: string,
  code: string,
  required: number,
  deployed: number,
  shortage: number,
) {
  // The helper takes required before deployed, but the constructor wants deployed first. Both are
  // numbers, so the compiler would not notice a swap.
  return new UnderstaffedSite(id, name, code, deployed, required, shortage);
}

/**
 * Chosen so that "north" matches the first site by name and the third by code, the shortages add
 * up to 4 + 2 + 5 = 11, and "x1" can't be read as a numeric id.
 */
const THREE = [
  site('11', 'North Gate', 'NG-01', 10, 6, 4),
  site('12', 'Harbour', 'HB-02', 8, 6, 2),
  site('x1', 'Depot', 'ZZ-NORTH', 9, 4, 5),
];

function pill(id: string): string {
  return screen.getByTestId(id).props.accessibilityLabel;
}

/**
 * The pattern allows no hyphen after the prefix, so it finds "understaffed-card-11" but not its
 * "-level" and "-bar" parts. Site ids used with this helper must therefore hold no hyphen.
 */
function shownIds(): string[] {
  return screen
    .queryAllByTestId(/^understaffed-card-[^-]+$/)
    .map((node) => node.props.testID.slice('understaffed-card-'.length));
}

function statsBody(sites: object[]) {
  return okReply({ alerts: { understaffed_sites: sites } });
}

describe('staffing level', () => {
  // Each row gives required, deployed and shortage, then the expected shortage percentage, level,
  // color and fill. For 9 and 5 the percentage is 55.6, rounded to 56, so the level is 44 in red.
  // Exactly 50 is still orange and exactly 25 still green, as the bands begin above those values.
  // The last three rows cover a shortage above the requirement, nothing required, and more
  // deployed than required.
  test.each([
    [10, 6, 4, 40, 60, DESCRIBED.staffingOrange, 0.6],
    [8, 6, 2, 25, 75, DESCRIBED.staffingGreen, 0.75],
    [6, 3, 3, 50, 50, DESCRIBED.staffingOrange, 0.5],
    [9, 4, 5, 56, 44, DESCRIBED.staffingRed, 4 / 9],
    [4, 0, 5, 125, -25, DESCRIBED.staffingRed, 0],
    [0, 0, 0, 0, 100, DESCRIBED.staffingGreen, 1],
    [5, 9, 1, 20, 80, DESCRIBED.staffingGreen, 1],
  ])(
    'required %p deployed %p shortage %p: p %p, level %p, %s, fill %p',
    (required, deployed, shortage, p, level, color, fill) => {
      const result = staffingLevel({ required, deployed, shortage });
      // The level is written in the AA shade of the band's shade 600.
      expect([result.shortagePercent, result.level, result.textColor]).toEqual([
        p,
        level,
        AA_TEXT_SHADE[color],
      ]);
      // Compared with a tolerance, as fractions such as 4/9 have no exact floating-point value.
      expect(result.fill).toBeCloseTo(fill);
    },
  );
});

test('opened with sites: no request, pills, levels, and search by code', async () => {
  renderScreen('UnderstaffedSites', UnderstaffedSitesScreen, { understaffedSites: THREE }, [
    { name: 'Dashboard' },
  ]);
  expect(['count-total-sites', 'count-total-shortage', 'count-sites-showing'].map(pill)).toEqual([
    'Total Sites: 3',
    'Total Guards Shortage: 11',
    'Sites Showing: 3',
  ]);
  expect(screen.getByTestId('understaffed-card-11-level')).toHaveTextContent('60%');
  expect(screen.getByTestId('understaffed-card-11-level')).toHaveStyle({
    color: AA_TEXT_SHADE[DESCRIBED.staffingOrange],
  });
  expect(screen.getByTestId('understaffed-card-11-bar')).toHaveStyle({ width: '60%' });
  // The query cuts the list to two sites, which changes the showing count and line, while the
  // shortage pill still covers all three.
  fireEvent.changeText(screen.getByTestId('understaffed-search'), 'north');
  expect(shownIds()).toEqual(['11', 'x1']);
  expect(pill('count-sites-showing')).toBe('Sites Showing: 2');
  expect(pill('count-total-shortage')).toBe('Total Guards Shortage: 11');
  expect(screen.getByTestId('showing-line')).toHaveTextContent('Showing 2 of 3 understaffed sites');
  // Waiting for the user request first gives the screen time to act; only then does a count of
  // zero statistics requests mean something.
  await waitFor(() => expect(server.requestsTo('GET', '/api/v1/auth/user')).toHaveLength(1));
  expect(server.requestsTo('GET', STATS)).toHaveLength(0);
});

test('opened empty: loads the statistics, then shows the all-staffed view', async () => {
  let answer: (value: ReturnType<typeof reply>) => void = () => {};
  server.on('GET', STATS, () => new Promise((resolve) => (answer = resolve)));
  renderScreen('UnderstaffedSites', UnderstaffedSitesScreen, { understaffedSites: [] });
  expect(screen.getByText('Loading understaffed sites...')).toBeTruthy();
  // The handler must have run before the next line: until then answer is still the empty function,
  // and calling it would leave the request pending.
  await waitFor(() => expect(server.requestsTo('GET', STATS)).toHaveLength(1));
  answer(statsBody([]));
  await waitFor(() => expect(screen.getByText('No understaffed sites')).toBeTruthy());
  expect(screen.getByText('All sites are properly staffed')).toBeTruthy();
});

// Opened by its address, the screen has no list at all and loads it as an empty hand-over does.
test.each([
  ['handed an empty list', { understaffedSites: [] }],
  ['opened by its address', undefined],
])('%s: a failed first load shows the error view; Retry brings the sites', async (_, params) => {
  server.on('GET', STATS, reply(503, ''));
  renderScreen('UnderstaffedSites', UnderstaffedSitesScreen, params);
  await waitFor(() => expect(screen.getByText('Error loading sites')).toBeTruthy());
  expect(screen.getByText('Exception: Network error: Exception: Server error: 503')).toBeTruthy();
  // Replaces the failing answer before Retry is pressed. The id is sent as the number 4 and is
  // found below as the text "4".
  server.on(
    'GET',
    STATS,
    statsBody([{ id: 4, name: 'Mall', site_code: 'ML', required: 4, deployed: 2, shortage: 2 }]),
  );
  fireEvent.press(screen.getByTestId('list-retry'));
  await waitFor(() => expect(shownIds()).toEqual(['4']));
});

test('a failed refresh while sites are shown keeps them and shows nothing', async () => {
  server.on('GET', STATS, reply(500, ''));
  renderScreen('UnderstaffedSites', UnderstaffedSitesScreen, { understaffedSites: THREE });
  fireEvent.press(screen.getByTestId('understaffed-refresh'));
  await waitFor(() => expect(server.requestsTo('GET', STATS)).toHaveLength(1));
  // The request count rises when the request is sent, not when it has failed. Waiting until the
  // indicator is gone, hidden ones included, puts the checks below after the failure.
  await waitFor(() =>
    expect(screen.queryByTestId('loading-indicator', { includeHiddenElements: true })).toBeNull(),
  );
  expect(shownIds()).toEqual(['11', '12', 'x1']);
  expect(screen.queryByText('Error loading sites')).toBeNull();
  expect(screen.queryByText(/Server error/)).toBeNull();
});

// Id "11" becomes the number 11 and the guards list is pushed; "x1" is not a whole number, so
// nothing is pushed. The sheet is dismissed once in both cases.
test.each([
  ['11', ['Dashboard', 'UnderstaffedSites', 'GuardsList']],
  ['x1', ['Dashboard', 'UnderstaffedSites']],
])('View Guards of site %p closes the sheet and leaves the stack %j', async (id, stack) => {
  const dismiss = jest.spyOn(BottomSheetModal.prototype, 'dismiss');
  const view = renderScreen(
    'UnderstaffedSites',
    UnderstaffedSitesScreen,
    { understaffedSites: THREE },
    [{ name: 'Dashboard' }],
  );
  fireEvent.press(screen.getByTestId(`understaffed-card-${id}`));
  // The sheet is reachable while the list behind it is hidden from the reader.
  expect(screen.queryByTestId(`understaffed-card-${id}`)).toBeNull();
  fireEvent.press(screen.getByTestId('sheet-view-guards'));
  expect(dismiss).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(view.stackNames()).toEqual(stack));
  if (stack.length === 3) expect(view.currentParams()).toEqual({ siteId: 11 });
});
