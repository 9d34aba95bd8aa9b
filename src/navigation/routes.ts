import type { NavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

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
  // reports routes
};

export type RouteName = keyof RootStackParamList;

export type RootNavigation = StackNavigationProp<RootStackParamList>;
export type AnyNavigation = NavigationProp<RootStackParamList>;
