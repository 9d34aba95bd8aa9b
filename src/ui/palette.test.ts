/*
 * Holds the palette to the colours the screens are described with and to the WCAG contrast bounds.
 * Described colours are written out here and compared exactly, so a changed palette value fails
 * instead of moving the expectation with it. Text shades and fills are measured with
 * `contrastRatio` against opaque colours, which the helpers get by laying tints and button washes
 * over their base. The tables call those helpers while the module loads, so the helpers must stay
 * above the tables that use them.
 */
import { AA_LARGE_TEXT, AA_TEXT, composite, contrastRatio, parseColor, toHex } from '../a11y';
import { toHsl } from '../a11y/contrast';
import { palette, reportTones, withAlpha } from './palette';
import { SEED_COLOR, appBarColors, supervisorTheme } from './theme';

/** Every colour the screens are described with, where the palette keeps it for fills and icons. */
test.each([
  ['brand (seed, spinners, buttons)', palette.brand.primary, '#1976D2'],
  ['page of sign-in, dashboard, lists', palette.surface.page, '#FAFAFA'],
  ['red message bar', palette.feedback.error, '#F44336'],
  ['session-expired bar and logout icon', palette.feedback.errorStrong, '#E53935'],
  ['muted icons', palette.icon.muted, '#757575'],
  ['hint icons', palette.icon.faint, '#9E9E9E'],
  ['empty-state icon', palette.icon.empty, '#BDBDBD'],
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
  ['dashboard error card icon', palette.feedback.warning, '#F57C00'],
  ['leave lines icon', palette.status.leave, '#F57C00'],
  ['staffing red bar', palette.accent.staffing.low.bar, '#EF5350'],
  ['staffing orange bar', palette.accent.staffing.middle.bar, '#FFA726'],
  ['staffing green bar', palette.accent.staffing.high.bar, '#66BB6A'],
])('%s keeps %s', (_use, actual, described) => {
  // Compares strings, not colours: the same colour in lower case or as rgb() would fail.
  expect(actual).toBe(described);
});

test.each([
  ['splash', palette.accent.splash.gradient, ['#1E293B', '#334155', '#475569']],
  ['dashboard app bar', palette.accent.dashboard.appBarGradient, ['#1976D2', '#1565C0']],
  ['welcome card', palette.accent.dashboard.welcomeGradient, ['#1976D2', '#1565C0', '#0D47A1']],
])('the %s gradient runs through the described stops', (_use, actual, described) => {
  // `toEqual` compares the stops by content and order; `toBe` would ask for the same array object
  // and fail on these literals.
  expect(actual).toEqual(described);
});

test('each report is drawn in the accent of its hub entry', () => {
  const { reports } = palette.accent;
  // The two lists pair by position: today with blue, daily with green, weekly with orange,
  // site-wise with indigo, coverage with brown. A new pair must go into both lists at the same
  // place.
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
  // The seed is a number with the alpha byte first: ff for opaque, then 1976d2, the digits of
  // `brand.primary`. A change of brand colour has to be made in both forms.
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
  // The hex digits are split into bytes: 4C, AF and 50 become 76, 175 and 80. Black shows that
  // zero channels are still written out, and white at 1 that full opacity stays in rgba() form.
  expect(withAlpha(hex, opacity)).toBe(rgba);
});

/**
 * Text colour of the fill checks below, and the base `tint` lays a colour on unless told
 * otherwise. For example, #4CAF50 at 0.2 over it gives #DBEFDC: each channel is a fifth of the
 * green's plus four fifths of 255.
 */
const WHITE = '#FFFFFF';
/** A button's wash as Paper lays it on hover: at half its opacity (in full while pressed). */
const halfOf = (wash: string) => {
  // The wash is parsed because only its alpha changes: 0.12 becomes 0.06 and 0.24 becomes 0.12.
  // The result is still translucent, so it has to be composited over a fill before its contrast is
  // measured.
  const c = parseColor(wash);
  return { ...c, a: c.a / 2 };
};
/** A colour at `opacity` over `below`, as the screens lay their 8, 10 and 20 % tints. */
const tint = (color: string, opacity: number, below = WHITE) =>
  toHex(composite(withAlpha(color, opacity), below));

/** A status word's or initials' backgrounds: its tints over white, the page and the stack's grey. */
const statusBackgrounds = (color: string) =>
  [WHITE, '#FAFAFA', '#F2F2F2'].flatMap((below) => [
    below,
    tint(color, 0.1, below),
    tint(color, 0.2, below),
  ]);

/**
 * Text drawn "in" a fixed colour takes a darker shade of that colour: same hue, and it reads at AA
 * on every background the screens put it on (normal text 4.5:1; the guard detail's 24-point
 * initials are large, but take the same shade).
 */
describe.each([
  [
    'grey 600 text',
    palette.text.muted,
    '#757575',
    [
      WHITE,
      '#FAFAFA',
      '#F5F5F5',
      tint('#1976D2', 0.1),
      tint('#F57C00', 0.1),
      tint('#9C27B0', 0.1),
      tint('#9C27B0', 0.08, '#FFFFFF'),
      '#F8F0FA',
    ],
  ],
  ['grey 500 text', palette.text.hint, '#9E9E9E', [WHITE, '#FAFAFA']],
  ['present text', palette.status.presentText, '#4CAF50', statusBackgrounds('#4CAF50')],
  ['absent text', palette.status.absentText, '#F44336', statusBackgrounds('#F44336')],
  ['on-leave text', palette.status.onLeaveText, '#FF9800', statusBackgrounds('#FF9800')],
  ['leave lines', palette.status.leaveText, '#F57C00', [WHITE, '#FFF3E0']],
  ['dashboard error card text', palette.feedback.warningText, '#F57C00', ['#FFF3E0']],
  [
    'brand blue on its tints',
    palette.brand.onTint,
    '#1976D2',
    [tint('#1976D2', 0.1), tint('#1976D2', 0.12), '#E3F2FD'],
  ],
  [
    'dashboard muted ink on the alert cards',
    palette.accent.dashboard.mutedInkOnTint,
    '#64748B',
    [tint('#FF9800', 0.08, '#FAFAFA'), tint('#9C27B0', 0.08, '#FAFAFA')],
  ],
  ['staffing red text', palette.accent.staffing.low.text, '#E53935', [WHITE]],
  ['staffing orange text', palette.accent.staffing.middle.text, '#FB8C00', [WHITE]],
  ['staffing green text', palette.accent.staffing.high.text, '#43A047', [WHITE]],
  ['orange notices', palette.accent.attendance.notice, '#E65100', ['#FFF3E0', WHITE]],
  [
    'understaffed "Required"',
    palette.accent.understaffed.required,
    '#1E88E5',
    [palette.accent.understaffed.figuresTint],
  ],
  [
    'understaffed "Deployed"',
    palette.accent.understaffed.deployed,
    '#43A047',
    [palette.accent.understaffed.figuresTint],
  ],
  [
    'understaffed "Shortage"',
    palette.accent.understaffed.shortage,
    '#E53935',
    [palette.accent.understaffed.figuresTint],
  ],
  [
    'text on the red bars and the "Logout" button, hovered and pressed',
    palette.feedback.errorBarText,
    '#F44336',
    [
      '#F44336',
      toHex(composite(palette.pressWash.underDarkText, '#F44336')),
      toHex(composite(halfOf(palette.pressWash.underDarkText), '#F44336')),
    ],
  ],
  [
    '"No items found" on the dialog surface',
    palette.text.mutedOnDialog,
    '#757575',
    [supervisorTheme.colors.elevation.level3],
  ],
  [
    'brand-blue text of buttons that wash in it',
    palette.brand.onWash,
    '#1976D2',
    [WHITE, tint(palette.brand.onWash, 0.06), tint(palette.brand.onWash, 0.12)],
  ],
  ['text on the session-expired bar', palette.feedback.sessionExpiredText, '#E53935', ['#E53935']],
  [
    'check-in chip and candidate initials',
    palette.accent.attendance.presentText,
    '#2E7D32',
    [palette.accent.attendance.candidateAvatar, tint('#4CAF50', 0.12)],
  ],
])('%s', (_use, shade, described, backgrounds) => {
  // Each background becomes a test of its own, so a failure names the one the shade cannot be read
  // on. The status colours bring nine each: three bases, every one bare, under the 10 % tint and
  // under the 20 % tint.
  test.each(backgrounds)(`reads at AA on %s`, (bg) => {
    // A shade has to pass on its worst background, so adding a background to a row may call for a
    // darker shade in the palette.
    expect(contrastRatio(shade, bg)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  test(`is a darker shade of ${described}`, () => {
    // Hues need some tolerance because hex channels are whole numbers, which matters most in very
    // dark shades. #E53935 has a hue of about 1.4 degrees and its shade #250505 one of 0; with
    // only 32 steps between the latter's highest and lowest channel, a single step moves the hue
    // by nearly 2 degrees.
    const from = toHsl(parseColor(described));
    const to = toHsl(parseColor(shade));
    // Strictly lower, so a row whose shade equals the described colour fails here even if it reads
    // well on its backgrounds.
    expect(to.l).toBeLessThan(from.l);
    // Greys have no hue to keep; every other shade keeps its colour's within rounding.
    if (from.s > 0.05) expect(Math.abs(to.h - from.h)).toBeLessThan(4);
    else expect(to.s).toBeLessThan(0.05);
  });
});

test.each([
  ['the filled "Present" and the replacement chip', palette.accent.attendance.present],
  ['the filled "Absent", "Mark Absent" and the "ABSENT" tag', palette.accent.attendance.absent],
  ['the replacement app bar and "Assign & Continue"', palette.accent.attendance.replacement],
  ['the missing-reason bar', palette.accent.attendance.missingReason],
  ['green message bars', palette.feedback.success],
  ['our red message bars', palette.feedback.errorFill],
  ['the "Short" badge', palette.accent.understaffed.shortBadge],
  ['"Check In"', palette.status.presentFill],
  ['"Check Out"', palette.status.absentFill],
  ['the blue bars of features to come', palette.feedback.info],
  ['the roster avatars, from their lighter end', palette.accent.attendance.presentAvatar[0]],
  ['the absentee avatars, from their lighter end', palette.accent.attendance.absentAvatar[0]],
  ...Object.entries(reportTones).map(
    ([hue, tone]) => [`${hue} report app bars and pills`, tone.main] as [string, string],
  ),
])('white text reads at AA on %s (%s)', (_use, fill) => {
  // The report rows are built from `reportTones`, so a hue added there is checked without an edit
  // here. Of the avatar gradients only stop 0 is measured: white has the least contrast at the
  // lighter end, so that stop must remain the lighter one for the check to cover the whole
  // gradient.
  expect(contrastRatio(WHITE, fill)).toBeGreaterThanOrEqual(AA_TEXT);
});

/** Paper washes a button in its ripple colour: half of it on hover, all of it while pressed. */
describe.each([
  ['"Mark Absent"', palette.accent.attendance.absent],
  ['"Assign & Continue"', palette.accent.attendance.replacement],
  ['"Check In"', palette.status.presentFill],
  ['"Check Out"', palette.status.absentFill],
  ['"Discard"', palette.feedback.errorFill],
])('white text on %s', (_use, fill) => {
  // A black wash darkens the fill and so moves it away from white text: #3A863D turns into about
  // #337636 while pressed. The fill at rest is then the tightest of the three states, while the
  // other two would catch a wash changed to one that lightens.
  const wash = palette.pressWash.underLightText;
  test.each([
    ['at rest', fill],
    ['hovered', toHex(composite(halfOf(wash), fill))],
    ['pressed', toHex(composite(wash, fill))],
  ])('reads at AA %s', (_state, bg) => {
    // The wash is laid over the fill alone; the text is taken as plain white in all three states.
    expect(contrastRatio(WHITE, bg)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});

test('the counts in large type read at 3:1 on white', () => {
  // Goes through whatever `count` holds, so a new count colour is checked as well. All share one
  // test, which stops at the first colour that fails.
  for (const color of Object.values(palette.accent.attendance.count)) {
    // The lower bound holds only while these figures are drawn in large type; at normal size the
    // same colours would have to meet `AA_TEXT`.
    expect(contrastRatio(color, WHITE)).toBeGreaterThanOrEqual(AA_LARGE_TEXT);
  }
});
