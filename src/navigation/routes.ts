import type { NavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { UnderstaffedSite } from '../models/understaffedSite';
import type { GuardParam, SheetParams } from './params';

/** `fade` asks for the 500 ms fade route instead of the standard page transition. */
export interface TransitionParams {
  transition?: 'fade';
}

/** The guards of one site; `siteName` is only shown, the id decides the request. */
export interface GuardsListParams {
  siteId: number;
  siteName?: string;
}

/**
 * A screen that a web address alone can open, with the params the address carried. The splash
 * (or, signed out, the login after the sign-in) hands it to the dashboard, which opens it on top
 * of itself once it is shown.
 */
export interface LinkTarget {
  name:
    | 'GuardsList'
    | 'GuardDetail'
    | 'SitesList'
    | 'UnderstaffedSites'
    | 'AttendanceCheck'
    | 'Outbox'
    | 'Reports'
    | ReportRouteName;
  params?: object;
}

export type ReportRouteName =
  | 'TodayAttendanceReport'
  | 'DailyAttendanceDetails'
  | 'SiteWiseAttendance'
  | 'SiteCoverage'
  | 'WeeklySummary';

/**
 * Every screen of the one stack and what it is handed when opened.
 *
 * What a web address can carry travels as plain values (ids, API dates), so that the browser
 * history can name the screen. Records (a guard, the understaffed sites, the lines of a sheet)
 * travel whole, so the screen shows them at once without asking the server again; no address can
 * carry them, so a screen opened by its address loads them by what the address names (see
 * linking.ts).
 */
export type RootStackParamList = {
  /** `link`: the web address the app was started with, for the splash to follow once signed in. */
  Splash: { link?: string } | undefined;
  /**
   * `link`: the web address the app was opened at while signed out; the address bar keeps it,
   * and the sign-in follows it.
   */
  Login: (TransitionParams & { link?: string }) | undefined;
  Dashboard: (TransitionParams & { open?: LinkTarget }) | undefined;
  // sites-and-guards routes
  /** No params: the whole zone; a site's id: that site's guards. */
  GuardsList: GuardsListParams | undefined;
  /**
   * `id` names the guard in the address; `guard` is the list's record, shown at once. Opened by
   * its address the screen has only the id and loads the guard by it.
   */
  GuardDetail: { id: number; guard?: GuardParam };
  SitesList: undefined;
  /** The dashboard's list, shown at once; without one (opened by its address) the screen loads it. */
  UnderstaffedSites: { understaffedSites: UnderstaffedSite[] } | undefined;
  // attendance routes
  AttendanceCheck: undefined;
  /** The marked sheet with its absentees; the sheet is sent from there, with the replacements. */
  ReplacementGuards: SheetParams;
  /** The sheets kept on the phone that wait to be sent. */
  Outbox: undefined;
  // reports routes
  Reports: undefined;
  TodayAttendanceReport: undefined;
  /** The day picked in the hub, as an API date. */
  DailyAttendanceDetails: { date: string };
  SiteWiseAttendance: undefined;
  SiteCoverage: undefined;
  WeeklySummary: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootNavigation = StackNavigationProp<RootStackParamList>;
export type AnyNavigation = NavigationProp<RootStackParamList>;
