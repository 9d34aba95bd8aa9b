import type { NavigationState } from '@react-navigation/native';
import { CommonActions } from '@react-navigation/native';

import type { RouteName } from './routes';

let resetCount = 0;

/**
 * Leaves one screen alone on the stack, as an invalid session does with the login screen. The
 * stack stays the same navigator (a reset to a partial state would make a new one), so the web
 * history steps back over the screens it removes instead of keeping them behind the new one,
 * where the browser's Back would find them again.
 */
export function leaveAlone(name: RouteName) {
  return (state: NavigationState) => {
    resetCount += 1;
    return CommonActions.reset({
      ...state,
      index: 0,
      routes: [{ key: `${name}-reset-${resetCount}`, name }],
      preloadedRoutes: [],
    } as NavigationState);
  };
}

/**
 * Browser history entries outlive the signed-in period they were made in: after a logout or an
 * expired session the browser's Forward can still land on an entry whose screens belong to it,
 * with the records they were handed. Every data screen sits on a dashboard, so a period is known
 * by its dashboard's route key; once the login or splash screen is at the bottom, that period is
 * over and its screens may not come back.
 */
export class SessionBoundary {
  private readonly ended = new Set<string>();
  private currentDashboard: string | null = null;
  private lastGood: NavigationState | null = null;

  /** Whether a state's screens belong to a signed-in period that has ended. */
  isStale(state: Pick<NavigationState, 'routes'>): boolean {
    const bottom = state.routes[0];
    return bottom !== undefined && this.ended.has(bottom.key);
  }

  /**
   * Takes each state the navigator settles on. Gives the state to return to when this one brought
   * back screens of an ended period, else null.
   */
  observe(state: NavigationState): NavigationState | null {
    if (this.isStale(state)) return this.lastGood;
    const bottom = state.routes[0];
    if (bottom?.name === 'Dashboard') {
      this.currentDashboard = bottom.key;
    } else if (this.currentDashboard !== null) {
      this.ended.add(this.currentDashboard);
      this.currentDashboard = null;
    }
    this.lastGood = state;
    return null;
  }
}
