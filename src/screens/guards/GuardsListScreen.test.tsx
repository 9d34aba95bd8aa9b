/*
 * Drives the guards list screen against a fake server, from the request it makes to the cards,
 * counters and messages it shows. A test first registers the reply for the zone or site address,
 * because the screen starts loading as soon as it is rendered, then presses and types and reads
 * the result back through test IDs and accessibility labels. Later registrations for the same
 * address stand in for a changed or failing server on refresh. The expected counts and names all
 * come from one list of ten guards, so changing an entry there changes what many tests must
 * expect.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { guardFromParam } from '../../navigation/params';
import type { RootStackParamList } from '../../navigation/routes';
import type { FakeServer } from '../../testing/fakeFetch';
import { reply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderWithProviders';
import { signedInServer } from '../../testing/signedIn';
import GuardsListScreen from './GuardsListScreen';

const ZONE = '/api/v1/deployment/zone';
const GUARDS = '/api/v1/guards';
let server: FakeServer;

beforeEach(async () => {
  // With fake timers `waitFor` moves the clock forward itself, so timers in the screen run without
  // real waiting.
  jest.useFakeTimers();
  server = await signedInServer();
});

/**
 * One guard in short form: a missing `code` becomes `G-` and the id, a missing `site` an empty
 * name.
 */
interface Spec {
  id: number;
  name: string;
  code?: string;
  site?: string;
  state: 'P' | 'A' | 'L';
}

/**
 * A guard on leave gets leave fields and no `attendance_status`, so the On Leave figures rest on
 * the leave fields alone.
 */
function guardJson({ id, name, code, site, state }: Spec) {
  // Only the first two words are used: "Ama Mensah" gives "Ama" and "Mensah", and a third word
  // would be dropped.
  const [first, last] = name.split(' ');
  return {
    employee_id: id,
    employee_code: code ?? `G-${id}`,
    first_name: first,
    last_name: last ?? '',
    site_name: site ?? '',
    ...(state === 'L'
      ? { leave_type: 'Sick', end_date: '2030-01-01' }
      : { attendance_status: state }),
  };
}

/** 10 guards: 4 present, 3 absent, 3 on leave. */
const TEN: Spec[] = [
  { id: 1, name: 'Ama Mensah', site: 'north gate', state: 'P' },
  { id: 2, name: 'Kofi Boateng', code: 'GATE-02', site: 'Harbour', state: 'P' },
  { id: 3, name: 'Efua Owusu', site: 'Harbour', state: 'P' },
  { id: 4, name: 'Yaw Darko', site: 'North Gate', state: 'P' },
  { id: 5, name: 'Abena Asante', site: 'Mall', state: 'A' },
  { id: 6, name: 'Kwame Nkrumah', site: 'Mall', state: 'A' },
  { id: 7, name: 'Akosua Agyei', site: 'north gate', state: 'A' },
  { id: 8, name: 'Kojo Antwi', site: 'Depot', state: 'L' },
  { id: 9, name: 'Adjoa Sarpong', site: 'Depot', state: 'L' },
  { id: 10, name: 'Kwesi Appiah', site: 'Depot', state: 'L' },
];

function zoneBody(specs: Spec[]) {
  return reply(200, { success: true, data: { individuals: specs.map(guardJson) } });
}

function pill(id: string): string {
  return screen.getByTestId(id).props.accessibilityLabel;
}

/**
 * Names in document order, taken from the label's text before the first comma. The list draws only
 * a window of cards, so this equals the whole list only while it is short, as ten guards are.
 */
function shownNames(): string[] {
  return screen
    .queryAllByTestId(/^guard-card-/)
    .map((card) => card.props.accessibilityLabel.split(',')[0]);
}

async function renderZone() {
  const view = renderScreen('GuardsList', GuardsListScreen, undefined, [{ name: 'Dashboard' }]);
  // Hidden elements are included so that an indicator hidden from accessibility still counts as
  // loading; otherwise the wait could end too early.
  await waitFor(() =>
    expect(screen.queryByTestId('loading-indicator', { includeHiddenElements: true })).toBeNull(),
  );
  return view;
}

describe('whole zone', () => {
  test('counters cover all loaded guards while a filter narrows the list', async () => {
    server.on('GET', ZONE, zoneBody(TEN));
    await renderZone();
    expect(screen.getByTestId('showing-line')).toHaveTextContent('Showing 10 of 10 guards');
    fireEvent.press(screen.getByTestId('filter-absent'));
    expect(shownNames()).toEqual(['Abena Asante', 'Kwame Nkrumah', 'Akosua Agyei']);
    // The absent chip leaves three cards, yet the pills still add up over all ten: 4 + 3 + 3.
    expect(['count-total', 'count-present', 'count-absent', 'count-onLeave'].map(pill)).toEqual([
      'Total: 10',
      'Present: 4',
      'Absent: 3',
      'On Leave: 3',
    ]);
    expect(screen.getByTestId('showing-line')).toHaveTextContent('Showing 3 of 10 guards');
    expect(screen.getByTestId('guards-clear-filters')).toBeTruthy();
  });

  test('search in capitals matches site names and codes; combined with a chip; clear icon keeps the chip', async () => {
    server.on('GET', ZONE, zoneBody(TEN));
    await renderZone();
    fireEvent.changeText(screen.getByTestId('guards-search'), 'GATE');
    // The "north gate" sites in any case, and the code GATE-02.
    expect(shownNames()).toEqual(['Ama Mensah', 'Kofi Boateng', 'Yaw Darko', 'Akosua Agyei']);
    // Search and chip must both match: Akosua Agyei has a "north gate" site but is absent, so she
    // drops out.
    fireEvent.press(screen.getByTestId('filter-present'));
    expect(shownNames()).toEqual(['Ama Mensah', 'Kofi Boateng', 'Yaw Darko']);
    fireEvent.press(screen.getByTestId('guards-search-clear'));
    expect(screen.getByTestId('guards-search').props.value).toBe('');
    // The four present guards, not all ten: clearing the text left the chip selected.
    expect(shownNames()).toHaveLength(4);
    // Tapping the selected chip returns to "All".
    fireEvent.press(screen.getByTestId('filter-present'));
    expect(shownNames()).toHaveLength(10);
    expect(screen.queryByTestId('guards-clear-filters')).toBeNull();
  });

  test('white space in the query counts and nothing matching shows the filtered empty state', async () => {
    server.on('GET', ZONE, zoneBody(TEN));
    await renderZone();
    // No name, code or site here has "mensah" followed by a space, so the empty result shows that
    // the query is not trimmed.
    fireEvent.changeText(screen.getByTestId('guards-search'), 'mensah ');
    expect(shownNames()).toEqual([]);
    expect(screen.getByText('No guards found')).toBeTruthy();
    expect(screen.getByText('Try adjusting your search or filters')).toBeTruthy();
    fireEvent.press(screen.getByTestId('empty-state-action'));
    expect(shownNames()).toHaveLength(10);
    expect(screen.getByTestId('guards-search').props.value).toBe('');
  });

  test('a refresh keeps the search text but shows every guard until the next change', async () => {
    server.on('GET', ZONE, zoneBody(TEN));
    await renderZone();
    fireEvent.changeText(screen.getByTestId('guards-search'), 'depot');
    expect(shownNames()).toHaveLength(3);
    // Replaces the earlier reply; guard 10, one of the three at the Depot, is gone.
    server.on('GET', ZONE, zoneBody(TEN.slice(0, 9)));
    fireEvent.press(screen.getByTestId('guards-refresh'));
    await waitFor(() => expect(shownNames()).toHaveLength(9));
    expect(screen.getByTestId('guards-search').props.value).toBe('depot');
    expect(screen.getByTestId('showing-line')).toHaveTextContent('Showing 9 of 9 guards');
    // Entering the same text again applies the search to the new data: guards 8 and 9 remain.
    fireEvent.changeText(screen.getByTestId('guards-search'), 'depot');
    expect(shownNames()).toHaveLength(2);
  });

  test('a failed first load shows the red message, the unfiltered empty state and zero counters', async () => {
    // A 200 status with `success: false` counts as a failed load, and its message reaches the
    // user.
    server.on('GET', ZONE, reply(200, { success: false, message: 'Zone locked' }));
    await renderZone();
    expect(
      screen.getByText('Failed to load guards: Exception: Network error: Exception: Zone locked'),
    ).toBeTruthy();
    expect(screen.getByText('No guards assigned to this zone')).toBeTruthy();
    // With no filter set there is nothing to clear, so the empty state has no button.
    expect(screen.queryByTestId('empty-state-action')).toBeNull();
    expect(pill('count-total')).toBe('Total: 0');
  });

  test('a failed refresh keeps the previous list', async () => {
    server.on('GET', ZONE, zoneBody(TEN));
    await renderZone();
    server.on('GET', ZONE, reply(500, ''));
    fireEvent.press(screen.getByTestId('guards-refresh'));
    await waitFor(() =>
      expect(screen.getByText(/^Failed to load guards: .*Server error: 500$/)).toBeTruthy(),
    );
    expect(shownNames()).toHaveLength(10);
  });

  test('cards name the site, and a tap pushes the guard detail with that guard', async () => {
    server.on('GET', ZONE, zoneBody(TEN));
    const view = await renderZone();
    expect(screen.getAllByText('Site: Mall')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('guard-card-5'));
    await waitFor(() =>
      expect(view.stackNames()).toEqual(['Dashboard', 'GuardsList', 'GuardDetail']),
    );
    // The route carries the id and the guard in parameter form, which `guardFromParam` turns back
    // into a model.
    const params = view.currentParams() as RootStackParamList['GuardDetail'];
    expect(params.id).toBe(5);
    expect(guardFromParam(params.guard!).fullName).toBe('Abena Asante');
  });
});

describe('one site', () => {
  test('asks for the site guards and never shows the site line', async () => {
    server.on(
      'GET',
      GUARDS,
      reply(200, { success: true, data: { guards: TEN.slice(0, 2).map(guardJson) } }),
    );
    renderScreen('GuardsList', GuardsListScreen, { siteId: 12 }, [{ name: 'SitesList' }]);
    await waitFor(() => expect(shownNames()).toHaveLength(2));
    expect(server.requestsTo('GET', GUARDS)[0].query.get('site_id')).toBe('12');
    expect(server.requestsTo('GET', ZONE)).toHaveLength(0);
    // Both guards in the reply have a site name, so the missing line is the screen's choice and
    // not a gap in the data.
    expect(screen.queryByText(/^Site: /)).toBeNull();
  });
});

test('an answer that arrives after the screen closed changes nothing and shows no message', async () => {
  let answer: (value: ReturnType<typeof reply>) => void = () => {};
  // Keeps the request open and hands its `resolve` to the test, which then decides when the answer
  // comes.
  server.on('GET', ZONE, () => new Promise((resolve) => (answer = resolve)));
  const view = renderScreen('GuardsList', GuardsListScreen, undefined, [{ name: 'Dashboard' }]);
  // `answer` does nothing until the request has reached the server, so this wait must come before
  // it is called.
  await waitFor(() => expect(server.requestsTo('GET', ZONE)).toHaveLength(1));
  await act(async () => view.navigationRef.goBack());
  // The async `act` lets the promise callbacks and any updates finish, so a message would be on
  // screen by the check below.
  await act(async () => answer(reply(500, '')));
  expect(screen.queryByText(/Failed to load guards/)).toBeNull();
});
