/*
 * Every colour the app draws with, named by what it is used for. Screens and widgets take their
 * colours from here and never write one out (a lint rule keeps hex literals out of them). Where
 * two uses share a value today they still get a name each, so one can change without the other.
 *
 * Colours the toolkit would choose by itself (dialog text, text buttons without a colour of
 * their own) come from the theme generated from the seed colour, `brand.primary` (src/ui/theme.ts).
 *
 * Every text reads at WCAG AA: 4.5:1, or 3:1 for large type. Where the screens are described with a
 * fixed colour (the status colours and tints, the greys, the staffing shades), fills, tints and
 * icons keep it, and text drawn "in" it takes `aaText`: the lightest shade of the same hue that
 * reaches AA on every background that text sits on. Where the exact shade is ours (a "green"
 * button, an "orange" app bar with white text), the fill itself takes a shade dark enough for
 * white text. The pairs are checked in palette.test.ts.
 */

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** Material's standard tones, by hue and shade, that the names below are drawn from. */
const material = {
  blue50: '#E3F2FD',
  blue100: '#BBDEFB',
  blue200: '#90CAF9',
  blue500: '#2196F3',
  blue600: '#1E88E5',
  blue700: '#1976D2',
  blue800: '#1565C0',
  blue900: '#0D47A1',
  green50: '#E8F5E9',
  green100: '#C8E6C9',
  green200: '#A5D6A7',
  green400: '#66BB6A',
  green500: '#4CAF50',
  green600: '#43A047',
  green700: '#388E3C',
  green800: '#2E7D32',
  green900: '#1B5E20',
  red50: '#FFEBEE',
  red100: '#FFCDD2',
  red200: '#EF9A9A',
  red300: '#E57373',
  red400: '#EF5350',
  red500: '#F44336',
  red600: '#E53935',
  red700: '#D32F2F',
  red800: '#C62828',
  red900: '#B71C1C',
  orange50: '#FFF3E0',
  orange200: '#FFCC80',
  orange300: '#FFB74D',
  orange400: '#FFA726',
  orange500: '#FF9800',
  orange600: '#FB8C00',
  orange700: '#F57C00',
  orange800: '#EF6C00',
  orange900: '#E65100',
  deepOrange900: '#BF360C',
  purple50: '#F3E5F5',
  purple100: '#E1BEE7',
  purple200: '#CE93D8',
  purple500: '#9C27B0',
  purple600: '#8E24AA',
  purple700: '#7B1FA2',
  purple800: '#6A1B9A',
  purple900: '#4A148C',
  teal50: '#E0F2F1',
  teal200: '#80CBC4',
  teal700: '#00796B',
  teal800: '#00695C',
  teal900: '#004D40',
  indigo50: '#E8EAF6',
  indigo200: '#9FA8DA',
  indigo700: '#303F9F',
  indigo800: '#283593',
  indigo900: '#1A237E',
  brown50: '#EFEBE9',
  brown200: '#BCAAA4',
  brown700: '#5D4037',
  brown800: '#4E342E',
  brown900: '#3E2723',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
} as const;

/**
 * The AA text shades of colours that stay as they are for fills and icons, each named by the
 * colour it darkens. Hue and saturation are the colour's own; only the lightness is lower.
 */
export const aaText = {
  /** grey 600, #757575: on white, the light pages and the 10 % tints of the cards and tiles. */
  grey600: '#6B6B6B',
  /** grey 500, #9E9E9E: hints and the dashboard's loading line, on white and the light page. */
  grey500: '#737373',
  /*
   * The status words and initials read on their 10 % and 20 % tints laid over white, the light
   * page or the stack's own grey (#F2F2F2), whatever a tint happens to lie on.
   */
  /** Status green #4CAF50. */
  present: '#317033',
  /** Status red #F44336. */
  absent: '#BB160A',
  /** Status orange #FF9800. */
  onLeave: '#935700',
  /** Orange 700, #F57C00 (leave lines, the dashboard's error card): on white and orange 50. */
  orange700: '#AF5900',
  /** Brand blue #1976D2 on its own 10 % and 12 % tints and blue 50. */
  brandOnTint: '#176DC1',
  /** Brand blue on white and on a button's hover and press washes of itself (6 %, 12 %). */
  brandOnWash: '#176CBF',
  /** The dashboard's muted ink #64748B on the 8 % tints of the alert cards. */
  dashboardMutedInk: '#556276',
  /** The staffing level's text, shade 600 of red, orange and green, on white. */
  red600: '#E32C28',
  orange600: '#B16300',
  green600: '#38863C',
  /** Orange 900, #E65100 (notices, the weekly report's values): on orange 50 and white. */
  orange900: '#C34500',
  /** The same, on the orange badges and tiles of the report cards (tinted twice over). */
  orange900OnTint: '#BE4300',
  /** Green 800, #2E7D32, on the green badges and tiles of the report cards. */
  green800OnTint: '#2D7B31',
  /** Red 500, #F44336, on a fill of itself: text on the bars drawn in that red. */
  red500OnItself: '#410804',
  /** Red 600, #E53935, on a fill of itself: text on the bars drawn in that red. */
  red600OnItself: '#250505',
  /** Grey 600 on the dialogs' raised surface, which the theme tints blue. */
  grey600OnDialog: '#696969',
} as const;

/** Fills of our own shade that carry white text, darkened from Material's until it reads at AA. */
const fillForWhite = {
  /** The filled "Present" button, the replacement chip, green message bars. */
  green: '#3A863D',
  /** The filled "Absent" and "Mark Absent" buttons, the "ABSENT" tag, red message bars. */
  red: '#E91C0D',
  /** The replacement step's app bar and "Assign & Continue"; the missing-reason bar. */
  orange: '#AC6600',
  /** The weekly report's orange pills and the daily report's overtime tag. */
  reportOrange: '#C25700',
  /** The blue message bars of features still to come. */
  blue: '#0B79D0',
} as const;

/** The shades of one report colour; `main` draws values, icons and outlines of the colour. */
export interface ReportTone {
  /** App bars and solid fills. */
  main: string;
  /** Values and labels drawn in the colour on white or on its own tint. */
  text: string;
  /** Palest tint: header and band fills. */
  tint: string;
  /** Slightly darker tint: header outlines, card outlines. */
  border: string;
  /** Darker shade: header date line, dark badge text. */
  dark: string;
  /** Darkest shade: header titles. */
  darkest: string;
}

function tone(
  main: string,
  text: string,
  tint: string,
  border: string,
  dark: string,
  darkest: string,
): ReportTone {
  return { main, text, tint, border, dark, darkest };
}

/**
 * The report screens name their colours by hue (a report's accent, a stat "in green", a badge
 * "in red"); each hue is a family of shades.
 */
export const reportTones = {
  blue: tone(
    material.blue700,
    material.blue700,
    material.blue50,
    material.blue200,
    material.blue800,
    material.blue900,
  ),
  green: tone(
    material.green800,
    aaText.green800OnTint,
    material.green50,
    material.green200,
    material.green800,
    material.green900,
  ),
  orange: tone(
    fillForWhite.reportOrange,
    aaText.orange900OnTint,
    material.orange50,
    material.orange200,
    aaText.orange900,
    material.deepOrange900,
  ),
  purple: tone(
    material.purple700,
    material.purple700,
    material.purple50,
    material.purple200,
    material.purple800,
    material.purple900,
  ),
  red: tone(
    material.red700,
    material.red800,
    material.red50,
    material.red200,
    material.red800,
    material.red900,
  ),
  teal: tone(
    material.teal700,
    material.teal800,
    material.teal50,
    material.teal200,
    material.teal800,
    material.teal900,
  ),
  indigo: tone(
    material.indigo700,
    material.indigo700,
    material.indigo50,
    material.indigo200,
    material.indigo800,
    material.indigo900,
  ),
  brown: tone(
    material.brown700,
    material.brown700,
    material.brown50,
    material.brown200,
    material.brown800,
    material.brown900,
  ),
  grey: tone(
    material.grey600,
    material.grey700,
    material.grey100,
    material.grey300,
    material.grey700,
    material.grey900,
  ),
} as const;

export const palette = {
  /** The seed colour: app bars, main buttons, spinners, links. */
  brand: {
    primary: material.blue700,
    /** Brand-blue text on a blue tint: the chosen shift, the chosen filter chip, blue counts. */
    onTint: aaText.brandOnTint,
    /** Brand-blue text of buttons that wash in it on hover and press ("History", "Clear"). */
    onWash: aaText.brandOnWash,
    tint: material.blue50,
    /** A pressed card's wash. */
    pressed: '#F5F9FF',
  },
  surface: {
    /** The light grey page of the sign-in, dashboard, guards and sites screens. */
    page: material.grey50,
    /** The slightly darker page of the attendance and report screens. */
    pageMuted: material.grey100,
    card: WHITE,
    /** Idle chips, pressed rows, empty boxes. */
    subtle: material.grey100,
    /** The dimmed layer over content that is loading. */
    scrim: 'rgba(0,0,0,0.3)',
    shadow: BLACK,
  },
  text: {
    /** Black at 87 %: titles and values on white. */
    primary: 'rgba(0,0,0,0.87)',
    strong: material.grey900,
    body: material.grey800,
    secondary: material.grey700,
    /** Grey 600's AA shade; icons in that grey keep it (`icon.muted`). */
    muted: aaText.grey600,
    /** Grey 500's AA shade; icons in that grey keep it (`icon.faint`). */
    hint: aaText.grey500,
    /** Muted text inside a dialog ("No items found"): the dialog's surface is tinted. */
    mutedOnDialog: aaText.grey600OnDialog,
  },
  /** Text, icons and washes drawn on a coloured fill. */
  onColor: {
    text: WHITE,
    soft: 'rgba(255,255,255,0.9)',
    softer: 'rgba(255,255,255,0.8)',
    glass: 'rgba(255,255,255,0.2)',
    glassEdge: 'rgba(255,255,255,0.3)',
    glassFaint: 'rgba(255,255,255,0.15)',
  },
  /**
   * The wash a button lays over its fill while hovered (half of it) and pressed. The toolkit
   * washes in the text's own colour, which brings a fill closer to its text: white text on a
   * coloured fill falls below AA on hover. These move the fill away from the text instead.
   */
  pressWash: {
    /** Under white text: the fill darkens. */
    underLightText: 'rgba(0,0,0,0.12)',
    /** Under dark text on a coloured fill ("Logout"): the fill lightens. */
    underDarkText: 'rgba(255,255,255,0.24)',
  },
  line: {
    divider: material.grey300,
    /** Outlines of fields and idle controls; the sheet's drag handle. */
    control: material.grey400,
  },
  icon: {
    muted: material.grey600,
    faint: material.grey500,
    /** Large icons of empty states and chevrons. */
    empty: material.grey400,
  },
  /**
   * The look of a guard's attendance state, everywhere in the guards screens: icons, tints,
   * outlines and dots in the status colour, words and initials in its AA shade.
   */
  status: {
    present: material.green500,
    absent: material.red500,
    onLeave: material.orange500,
    presentText: aaText.present,
    absentText: aaText.absent,
    /** The guard detail's "Check In" and "Check Out" buttons, with white text. */
    presentFill: fillForWhite.green,
    absentFill: fillForWhite.red,
    onLeaveText: aaText.onLeave,
    /** The leave lines of a guard's card and detail screen: icons, and text in its AA shade. */
    leave: material.orange700,
    leaveText: aaText.orange700,
    leaveTint: material.orange50,
  },
  feedback: {
    /**
     * The red of the described message bars (a refused sign-in, a failed logout), the logout
     * button and error icons. White reads at 3.68:1 on it, so text on it takes `errorBarText`.
     */
    error: material.red500,
    /**
     * Text and actions on the `error` bars and the "Logout" button: the fill's own red, dark
     * enough to read on it (and on the button's lighter hover and press washes).
     */
    errorBarText: aaText.red500OnItself,
    /** Our red for message bars and buttons with white text: failed sends and loads. */
    errorFill: fillForWhite.red,
    /** The session-expired bar, error icons and the logout icon. */
    errorStrong: material.red600,
    /**
     * The session-expired bar's text (its icon is described white): the bar's own red, dark
     * enough to read on it, where white reads at 4.23:1.
     */
    sessionExpiredText: aaText.red600OnItself,
    errorText: material.red800,
    errorSoft: material.red300,
    errorTitle: material.red700,
    errorTint: material.red50,
    errorBorder: material.red100,
    warning: material.orange700,
    warningText: aaText.orange700,
    warningTint: material.orange50,
    warningBorder: material.orange300,
    /** Announcements of features still to come: blue 500's shade for white text. */
    info: fillForWhite.blue,
    /** Green message bars with white text. */
    success: fillForWhite.green,
  },
  /** The web build's keyboard focus ring: dark outside, white inside (src/ui/focusRing.ts). */
  focus: {
    ring: material.blue900,
    inner: WHITE,
  },
  accent: {
    splash: {
      gradient: ['#1E293B', '#334155', '#475569'] as [string, string, string],
      logoShadow: 'rgba(0, 0, 0, 0.2)',
    },
    dashboard: {
      ink: '#1E293B',
      mutedInk: '#64748B',
      /** The muted ink on the tinted alert cards. */
      mutedInkOnTint: aaText.dashboardMutedInk,
      appBarGradient: [material.blue700, material.blue800] as [string, string],
      welcomeGradient: [material.blue700, material.blue800, material.blue900] as [
        string,
        string,
        string,
      ],
      welcomeShadow: 'rgba(25, 118, 210, 0.3)',
      cardShadow: 'rgba(0, 0, 0, 0.04)',
      alerts: material.red600,
      alertsTint: material.red50,
      pending: material.orange500,
      understaffed: material.purple500,
      understaffedText: material.purple700,
      /** Statistic cards and quick actions, one colour per figure. */
      guards: '#3B82F6',
      deployed: '#10B981',
      presentToday: '#22C55E',
      sites: '#F59E0B',
      undeployed: '#EF4444',
      onLeave: '#8B5CF6',
      activeShifts: '#06B6D4',
      overtime: '#FF6B6B',
      attendance: '#10B981',
      reports: '#8B5CF6',
    },
    sites: {
      active: material.green800,
      activeTint: material.green50,
      inactive: material.red800,
      inactiveTint: material.red50,
      /** The rounded square behind a site's building icon. */
      iconSquare: [material.blue50, material.blue100] as [string, string],
      inactiveCount: material.red500,
      inactiveCountText: aaText.absent,
      activeCount: material.green500,
      activeCountText: aaText.present,
    },
    understaffed: {
      main: material.purple500,
      appBarGradient: [material.purple600, material.purple800] as [string, string],
      iconSquare: [material.purple50, material.purple100] as [string, string],
      figuresTint: '#F8F0FA',
      pressed: '#FCF7FD',
      outline: 'rgba(156,39,176,0.2)',
      track: 'rgba(156,39,176,0.1)',
      codeBadge: material.grey200,
      /** The three figures, drawn on the light purple box. */
      required: '#1671C1',
      deployed: '#357D38',
      shortage: '#D9201C',
      /** The red "Short" badge with white figures. */
      shortBadge: fillForWhite.red,
    },
    /**
     * The staffing level of an understaffed site: text in shade 600 (its AA shade), bar in shade
     * 400.
     */
    staffing: {
      low: { text: aaText.red600, bar: material.red400 },
      middle: { text: aaText.orange600, bar: material.orange400 },
      high: { text: aaText.green600, bar: material.green400 },
    },
    attendance: {
      /** The filled "Present" button, the card's outline, the replacement chip. */
      present: fillForWhite.green,
      /** Green text on the light check-in chip and the candidates' pale green avatars. */
      presentText: '#29702D',
      /** The filled "Absent" and "Mark Absent" buttons, the outline, the "ABSENT" tag. */
      absent: fillForWhite.red,
      absentText: material.red800,
      /** White initials on these gradients read at AA from their lightest end. */
      presentAvatar: [fillForWhite.green, material.green900] as [string, string],
      absentAvatar: [fillForWhite.red, material.red900] as [string, string],
      checkInTint: 'rgba(76,175,80,0.12)',
      reasonTint: 'rgba(244,67,54,0.1)',
      absentOutline: material.red100,
      idleButton: material.grey200,
      /** The replacement step: its app bar, buttons and the open dropdown. */
      replacement: fillForWhite.orange,
      /** Notices in orange: the locked sheet, the absent-guards banner. */
      notice: aaText.orange900,
      noticeTint: material.orange50,
      noticeBorder: material.orange300,
      noticeBody: material.brown700,
      candidateAvatar: material.green100,
      count: { total: material.blue700, present: fillForWhite.green, absent: fillForWhite.red },
      /** The orange message bar of an absence without a reason. */
      missingReason: fillForWhite.orange,
    },
    /** What the phone keeps: the outbox, kept copies standing in offline, restored marks. */
    offline: {
      tint: material.blue50,
      border: material.blue200,
      ink: material.blue900,
      icon: material.blue700,
      /** The bar of a sheet saved on the phone instead of sent. */
      savedBar: material.blue800,
    },
    reports: {
      hub: reportTones.purple,
      today: reportTones.blue,
      daily: reportTones.green,
      weekly: reportTones.orange,
      trends: reportTones.purple,
      monthly: reportTones.red,
      performance: reportTones.teal,
      siteWise: reportTones.indigo,
      coverage: reportTones.brown,
      /** The daily report's two looks of a line; only the exact code "P" is present. */
      presentLine: {
        outline: material.green200,
        circle: material.green100,
        iconColor: material.green900,
        badgeFill: material.green50,
        badgeText: material.green900,
      },
      absentLine: {
        outline: material.red200,
        circle: material.red100,
        iconColor: material.red900,
        badgeFill: material.red50,
        badgeText: material.red900,
      },
    },
  },
} as const;

/** A colour written `#RRGGBB` at the given opacity (0 to 1), as an rgba() colour. */
export function withAlpha(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}
