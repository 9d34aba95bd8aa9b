export const APP_TITLE = 'Tolvane Supervisory App';

/** The browser tab's title for a screen: the screen's own title first, then the app's. */
export function documentTitleFor(screenTitle: string | null): string {
  return screenTitle ? `${screenTitle} · ${APP_TITLE}` : APP_TITLE;
}
