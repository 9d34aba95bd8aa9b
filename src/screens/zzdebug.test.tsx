/*
 * Renders the dashboard on canned answers, presses its account control, then samples ten times, 50
 * ms apart, how many logout, welcome and loading elements exist. Each sample reads
 * index:logout/welcome/loading and goes out through console.warn with the requested paths, because
 * console.log is silenced.
 */
import { fireEvent, screen, act } from '@testing-library/react-native';
import { installFakeServer, reply } from '../testing/fakeFetch';
import { renderScreen } from '../testing/renderWithProviders';
import { TEST_USER_JSON, clearSession, plantSession } from '../testing/session';
import DashboardScreen from './DashboardScreen';
test('dbg', async () => {
  await clearSession(); await plantSession();
  const server = installFakeServer();
  server.on('GET', '/api/v1/auth/user', reply(200, { success: true, data: { user: TEST_USER_JSON } }));
  server.on('GET', '/api/v1/dashboard/stats', reply(200, { success: true, data: {} }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  renderScreen('Dashboard', DashboardScreen);
  await screen.findByTestId('dashboard-welcome');
  fireEvent.press(screen.getByTestId('dashboard-account'));
  const seen = [];
  for (let i = 0; i < 10; i++) {
    // Waiting inside act lets state updates caused by timers and promises be applied before the
    // elements are counted.
    await act(async () => { await new Promise((r) => setTimeout(r, 50)); });
    seen.push(`${i}:${screen.queryAllByTestId('dashboard-logout', { includeHiddenElements: true }).length}/${screen.queryAllByTestId('dashboard-welcome').length}/${screen.queryAllByTestId('dashboard-loading').length}`);
  }
  console.warn('SEEN', seen.join(' '), server.requests.map((r) => r.path).join(','));
});
