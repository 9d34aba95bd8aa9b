import type { NavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { AttendanceRecord } from '../models/attendance';
import type { Guard } from '../models/guard';
import type { UnderstaffedSite } from '../models/understaffedSite';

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
 * Every screen of the one stack and what it is handed when opened. Records travel as params
 * (a guard, the understaffed sites, an attendance sheet), so they are never reloaded on arrival.
 */
export type RootStackParamList = {
  Splash: undefined;
  Login: TransitionParams | undefined;
  Dashboard: TransitionParams | undefined;
  // sites-and-guards routes
  /** No params: the whole zone; a site's id: that site's guards. */
  GuardsList: GuardsListParams | undefined;
  GuardDetail: { guard: Guard };
  SitesList: undefined;
  UnderstaffedSites: { understaffedSites: UnderstaffedSite[] };
  // attendance routes
  AttendanceCheck: undefined;
  /** The marked sheet with its absentees; the sheet is sent from there, with the replacements. */
  ReplacementGuards: {
    absentGuards: readonly AttendanceRecord[];
    allGuards: readonly AttendanceRecord[];
    siteId: number;
    shiftId: number;
    date: Date;
  };
  /** The sheets kept on the phone that wait to be sent. */
  Outbox: undefined;
  // reports routes
  Reports: undefined;
  TodayAttendanceReport: undefined;
  /** The day picked in the hub; only its local calendar day is asked for. */
  DailyAttendanceDetails: { date: Date };
  SiteWiseAttendance: undefined;
  SiteCoverage: undefined;
  WeeklySummary: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootNavigation = StackNavigationProp<RootStackParamList>;
export type AnyNavigation = NavigationProp<RootStackParamList>;
