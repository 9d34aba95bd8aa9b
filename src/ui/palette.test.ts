import { palette, reportTones, withAlpha } from './palette';
import { SEED_COLOR, appBarColors, supervisorTheme } from './theme';

/** Every colour the screens are described with, where the palette keeps it. */
test.each([
  ['brand (seed, spinners, buttons)', palette.brand.primary, '#1976D2'],
  ['page of sign-in, dashboard, lists', palette.surface.page, '#FAFAFA'],
  ['red message bar', palette.feedback.error, '#F44336'],
  ['session-expired bar and logout icon', palette.feedback.errorStrong, '#E53935'],
  ['muted text', palette.text.muted, '#757575'],
  ['empty-state icon', palette.icon.empty, '#BDBDBD'],
  ['announcement bar', palette.feedback.info, '#2196F3'],
  ['present', palette.status.present, '#4CAF50'],
  ['absent', palette.status.absent, '#F44336'],
  ['on leave', palette.status.onLeave, '#FF9800'],
  ['dashboard ink', palette.accent.dashboard.ink, '#1E293B'],
  ['dashboard muted ink', palette.accent.dashboard.mutedInk, '#64748B'],
  ['dashboard alerts', palette.accent.dashboard.alerts, '#E53935'],
  ['dashboard alerts box', palette.accent.dashboard.alertsTint, '#FFEBEE'],
  ['more understaffed sites', palette.accent.dashboard.understaffedText, '#7B1FA2'],
  ['Total Guards and View Guards', palette.accent.dashboard.guards, '#3B82F6'],
  ['Deployed', palette.accent.dashboard.deployed, '#10B981'],
  ['Present Today', palette.accent.dashboard.presentToday, '#22C55E'],
  ['Sites and View Sites', palette.accent.dashboard.sites, '#F59E0B'],
  ['Undeployed', palette.accent.dashboard.undeployed, '#EF4444'],
  ['On Leave card and Reports', palette.accent.dashboard.onLeave, '#8B5CF6'],
  ['Active Shifts', palette.accent.dashboard.activeShifts, '#06B6D4'],
  ['Overtime', palette.accent.dashboard.overtime, '#FF6B6B'],
  ['Check Attendance', palette.accent.dashboard.attendance, '#10B981'],
  ['dashboard error card fill', palette.feedback.warningTint, '#FFF3E0'],
  ['dashboard error card border', palette.feedback.warningBorder, '#FFB74D'],
  ['dashboard error card text', palette.feedback.warning, '#F57C00'],
  ['staffing red text', palette.accent.staffing.low.text, '#E53935'],
  ['staffing orange text', palette.accent.staffing.middle.text, '#FB8C00'],
  ['staffing green text', palette.accent.staffing.high.text, '#43A047'],
  ['staffing red bar', palette.accent.staffing.low.bar, '#EF5350'],
  ['staffing orange bar', palette.accent.staffing.middle.bar, '#FFA726'],
  ['staffing green bar', palette.accent.staffing.high.bar, '#66BB6A'],
])('%s keeps %s', (_use, actual, described) => {
  expect(actual).toBe(described);
});

test.each([
  ['splash', palette.accent.splash.gradient, ['#1E293B', '#334155', '#475569']],
  ['dashboard app bar', palette.accent.dashboard.appBarGradient, ['#1976D2', '#1565C0']],
  ['welcome card', palette.accent.dashboard.welcomeGradient, ['#1976D2', '#1565C0', '#0D47A1']],
])('the %s gradient runs through the described stops', (_use, actual, described) => {
  expect(actual).toEqual(described);
});

test('each report is drawn in the accent of its hub entry', () => {
  const { reports } = palette.accent;
  expect([
    reports.today,
    reports.daily,
    reports.weekly,
    reports.siteWise,
    reports.coverage,
  ]).toEqual([
    reportTones.blue,
    reportTones.green,
    reportTones.orange,
    reportTones.indigo,
    reportTones.brown,
  ]);
});

test('the theme is generated from the brand colour and app bars are brand blue on white', () => {
  expect(SEED_COLOR).toBe(0xff1976d2);
  expect(appBarColors).toEqual({ background: '#1976D2', foreground: '#FFFFFF', elevation: 2 });
  // Generated, not copied: Material 3 derives its own primary tone from the seed.
  expect(supervisorTheme.colors.primary).not.toBe('#1976D2');
});

test.each([
  ['#4CAF50', 0.1, 'rgba(76, 175, 80, 0.1)'],
  ['#000000', 0.3, 'rgba(0, 0, 0, 0.3)'],
  ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
])('withAlpha(%s, %p) is %s', (hex, opacity, rgba) => {
  expect(withAlpha(hex, opacity)).toBe(rgba);
});
