import { Platform } from 'react-native';

import { palette } from './palette';

const STYLE_ID = 'focus-ring';

/**
 * The keyboard focus ring of the web build. The browser's own ring is drawn outside the element,
 * where app bars and cards with rounded, clipped corners cut it off, and in one colour that
 * vanishes on the blue app bar. This one is drawn inside the element, as a dark ring with a white
 * one within it, so it shows whole on white, tinted and coloured backgrounds alike. Text fields keep
 * their own focused outline; a screen title or a dialog that takes focus from code gets none.
 */
export const FOCUS_RING_CSS = [
  ':focus-visible:not(input):not(textarea):not([tabindex="-1"]) {',
  `  outline: 3px solid ${palette.focus.ring} !important;`,
  '  outline-offset: -3px !important;',
  `  box-shadow: inset 0 0 0 5px ${palette.focus.inner} !important;`,
  '}',
  // The browser's own ring would still show on them after a key press: focus from code only
  // tells a reader where it is, it is not a place the user tabbed to.
  'h1[tabindex="-1"]:focus, h2[tabindex="-1"]:focus, [role="dialog"][tabindex="-1"]:focus {',
  '  outline: none !important;',
  '}',
].join('\n');

/** Adds the focus ring's style sheet to the page once; nothing to do off the web. */
export function installFocusRing(doc: Document | undefined = globalThis.document): void {
  if (Platform.OS !== 'web' || !doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  doc.head.appendChild(style);
}
