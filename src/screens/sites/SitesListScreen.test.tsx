/*
 * Runs the sites list screen against a fake server and checks what a user sees and can reach. Each
 * test sets the reply for the sites request, renders the screen through renderSites, then presses
 * or types by test ID. The helpers read results back from accessibility labels and test IDs, so
 * the tests also pin down those strings. The covered paths are counting, searching, the empty
 * list, a failed reload, the details sheet and the step to the guards.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakeServer } from '../../testing/fakeFetch';
import { okReply, reply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderWithProviders';
import { signedInServer } from '../../testing/signedIn';
import SitesListScreen from './SitesListScreen';

const SITES = '/api/v1/guards/sites';
let server: FakeServer;

// Every test gets its own signed-in server, so replies set with server.on in one test do not reach
// the next.
beforeEach(async () => {
  jest.useFakeTimers();
  server = await signedInServer();
});

// Puts back the dismiss method that the last test spies on; it sits on a shared prototype and
// would otherwise stay replaced.
afterEach(() => jest.restoreAllMocks());

/**
 * Covers the status forms '1', 0, '' and 'active'. Only the first site has every field; the others
 * leave out the code, guard count and contact fields, which shows what the model fills in for
 * them.
 */
const FIVE = [
  {
    id: 1,
    name: 'North Gate',
    zone_name: 'Harbour Zone',
    status: '1',
    site_code: 'NG',
    total_guards: 4,
    address: '1 Gate Rd',
    contact_person: 'Ama',
    contact_phone: '555',
  },
  { id: 2, name: 'Depot', zone_name: 'Northern', status: '1' },
  { id: 3, name: 'Mall', zone_name: 'East', status: 0 },
  { id: 4, name: 'Harbour', zone_name: 'East', status: '' },
  { id: 5, name: 'Market', zone_name: 'East', status: 'active' },
];

function sitesBody(sites: object[]) {
  return okReply({ sites });
}

/**
 * Reads the accessibility label, which holds name and count together, as in "Total: 5".
 */
function pill(id: string): string {
  return screen.getByTestId(id).props.accessibilityLabel;
}

/**
 * Cuts the prefix from each test ID and keeps the order on screen, so comparing with ['1', '2']
 * checks both which cards are shown and their order.
 */
function shownIds(): string[] {
  return screen
    .queryAllByTestId(/^site-card-/)
    .map((node) => node.props.testID.slice('site-card-'.length));
}

/**
 * Waits until the loading text is gone, so callers can check the result at once. Dashboard is
 * passed as the earlier screen, which is why it comes first in the stack names later on.
 */
async function renderSites() {
  const view = renderScreen('SitesList', SitesListScreen, undefined, [{ name: 'Dashboard' }]);
  await waitFor(() => expect(screen.queryByText('Loading sites...')).toBeNull());
  return view;
}

test('pills count statuses over all sites; only the text "1" is active', async () => {
  server.on('GET', SITES, sitesBody(FIVE));
  await renderSites();
  expect(['count-total', 'count-active', 'count-inactive'].map(pill)).toEqual([
    'Total: 5',
    'Active: 2',
    'Inactive: 3',
  ]);
  // The second part of each card's label is its status. Reading it per card shows that badges and
  // pills agree: sites 1 and 2 are active, and 'active' as a word is not.
  const badges = screen
    .queryAllByTestId(/^site-card-/)
    .map((card) => card.props.accessibilityLabel.split(', ')[1]);
  expect(badges).toEqual(['Active', 'Active', 'Inactive', 'Inactive', 'Inactive']);
});

test('search matches names and zone names in any case; Clear search empties field and query', async () => {
  server.on('GET', SITES, sitesBody(FIVE));
  await renderSites();
  fireEvent.changeText(screen.getByTestId('sites-search'), 'NoRtH');
  // "North Gate" matches by name and "Depot" through its zone "Northern", so both halves of the
  // filter are exercised.
  expect(shownIds()).toEqual(['1', '2']);
  // The pill still counts all five sites during a search; only the "Showing" line follows the
  // query.
  expect(pill('count-total')).toBe('Total: 5');
  expect(screen.getByTestId('showing-line')).toHaveTextContent('Showing 2 of 5 sites');
  fireEvent.changeText(screen.getByTestId('sites-search'), 'zzz');
  expect(screen.getByText('No sites found')).toBeTruthy();
  expect(screen.getByText('Try adjusting your search query')).toBeTruthy();
  fireEvent.press(screen.getByTestId('sites-clear-search'));
  expect(screen.getByTestId('sites-search').props.value).toBe('');
  expect(screen.getByTestId('showing-line')).toHaveTextContent('Showing 5 of 5 sites');
  // The clear button is there only while a search finds nothing to show or has text to clear; with
  // the field empty it is gone.
  expect(screen.queryByTestId('sites-clear-search')).toBeNull();
});

test('no sites shows "No sites available" without a hint', async () => {
  server.on('GET', SITES, sitesBody([]));
  await renderSites();
  expect(screen.getByText('No sites available')).toBeTruthy();
  expect(screen.queryByText('Try adjusting your search query')).toBeNull();
});

test('a failed reload replaces the list with the error view; Retry loads again', async () => {
  server.on('GET', SITES, sitesBody(FIVE));
  await renderSites();
  // The status is 200, so this failure comes from the success flag in the body and not from the
  // HTTP code.
  server.on('GET', SITES, reply(200, { success: false }));
  fireEvent.press(screen.getByTestId('sites-refresh'));
  await waitFor(() => expect(screen.getByText('Error loading sites')).toBeTruthy());
  expect(
    screen.getByText('Exception: Network error: Exception: Failed to load sites'),
  ).toBeTruthy();
  expect(shownIds()).toEqual([]);
  // The reply is held open by keeping the promise's resolve function, which gives the test time to
  // see the loading text before it lets the answer through.
  let answer: (value: ReturnType<typeof reply>) => void = () => {};
  server.on('GET', SITES, () => new Promise((resolve) => (answer = resolve)));
  fireEvent.press(screen.getByTestId('list-retry'));
  await waitFor(() => expect(screen.getByText('Loading sites...')).toBeTruthy());
  // Only two of the five sites come back, so the check below cannot pass on the list from the
  // first load.
  answer(sitesBody(FIVE.slice(0, 2)));
  await waitFor(() => expect(shownIds()).toEqual(['1', '2']));
});

test('the sheet shows the fixed rows always and the others only when set', async () => {
  server.on('GET', SITES, sitesBody(FIVE));
  await renderSites();
  fireEvent.press(screen.getByTestId('site-card-1'));
  // A function rather than a fixed list, because the labels are read again after the second site
  // is opened.
  const labels = () =>
    screen
      .queryAllByLabelText(
        /^(Site Code|Zone|Total Guards|Address|Contact Person|Contact Number): /,
        // Only what the reader can reach: the sheet draws outside the background it hides.
        { normalizer: (text) => text },
      )
      .map((n) => n.props.accessibilityLabel);
  expect(labels()).toEqual([
    'Site Code: NG',
    'Zone: Harbour Zone',
    'Total Guards: 4',
    'Address: 1 Gate Rd',
    'Contact Person: Ama',
    'Contact Number: 555',
  ]);
  // The mock never slides the first sheet away; the list behind it is hidden meanwhile.
  fireEvent.press(screen.getByTestId('site-card-3', { includeHiddenElements: true }));
  // Site 3 has no code, count or contact data: the fixed rows remain with an empty text and 0, and
  // the three optional rows are gone.
  expect(labels()).toEqual(['Site Code: ', 'Zone: East', 'Total Guards: 0']);
});

test('View Guards closes the sheet first, then pushes the site guards', async () => {
  // The spy is set on the prototype before the screen renders, so it covers whichever modal
  // instance the screen creates.
  const dismiss = jest.spyOn(BottomSheetModal.prototype, 'dismiss');
  server.on('GET', SITES, sitesBody(FIVE));
  const view = await renderSites();
  fireEvent.press(screen.getByTestId('site-card-2'));
  let stackAtDismiss: string[] = [];
  // Records the stack at the moment dismiss is called. Checking afterwards could not tell whether
  // the sheet closed before or after the push.
  dismiss.mockImplementation(() => {
    stackAtDismiss = view.stackNames();
  });
  fireEvent.press(screen.getByTestId('sheet-view-guards'));
  await waitFor(() => expect(view.stackNames()).toEqual(['Dashboard', 'SitesList', 'GuardsList']));
  // GuardsList is not in the stack yet, which proves the order: close first, then push.
  expect(stackAtDismiss).toEqual(['Dashboard', 'SitesList']);
  expect(view.currentParams()).toEqual({ siteId: 2 });
});
