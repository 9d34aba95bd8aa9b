import type { CSSProperties } from 'react';
import { memo } from 'react';

import type { AttendanceStatus } from '../models/guard';
import { MaterialIcons } from '../ui/iconSets';
import { palette, withAlpha } from '../ui/palette';
import { getStatusConfig } from './AttendanceStatusChip';
import type { GuardCardProps } from './GuardCard';
import {
  AVATAR,
  BODY_LINE,
  CARD_MARGIN,
  ID_GAP,
  LINE_GAP,
  ROW_PADDING,
  SMALL_LINE,
  TITLE_LINE,
  guardCardText,
} from '../utils/guardCardLayout';

/*
 * The guard card drawn straight into the DOM. A list of thousands hands its cards new guards in
 * every other frame while it scrolls, and react-native-web spends most of such a redraw resolving
 * the styles and props of a dozen views and texts; these elements carry fixed style objects that
 * React compares by identity. The card looks, sizes and reads as the native one (GuardCard.tsx):
 * the same element tree, roles, names and test IDs that react-native-web gives it, and the same
 * geometry from guardCardLayout.ts, so the heights the list works out beforehand hold.
 */

// Glyphs come from the icon font, and the card may show before any icon component has loaded it.
// The glyph only decorates the state's word: a font that fails to load leaves it blank.
MaterialIcons.loadFont().catch(() => undefined);
const ICON_FAMILY = MaterialIcons.getFontFamily();

/** What react-native-web gives every view. */
const VIEW: CSSProperties = {
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};

/** react-native-web's system font stack, which the card's texts are set in. */
export const CARD_FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** What react-native-web gives every text: its system font stack at 14 px, nothing inherited. */
const TEXT: CSSProperties = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  fontFamily: CARD_FONT_FAMILY,
  fontSize: 14,
  fontStyle: 'normal',
  fontVariant: 'normal',
  fontWeight: 'normal',
  lineHeight: 'normal',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

/** A line under the name, and the smaller lines of last-seen and leave. */
const LINE: CSSProperties = {
  ...TEXT,
  marginTop: LINE_GAP,
  color: palette.text.secondary,
  fontSize: 14,
  lineHeight: `${BODY_LINE}px`,
};
const SMALL_TEXT_LINE: CSSProperties = { ...LINE, fontSize: 12, lineHeight: `${SMALL_LINE}px` };

const styles = {
  card: {
    ...VIEW,
    margin: `${CARD_MARGIN}px 16px`,
    backgroundColor: palette.surface.card,
    borderRadius: 12,
    boxShadow: `${withAlpha(palette.surface.shadow, 0.3)} 0px 2px 6px`,
  },
  row: {
    ...VIEW,
    flexDirection: 'row',
    alignItems: 'center',
    padding: ROW_PADDING,
    cursor: 'pointer',
    touchAction: 'manipulation',
  },
  avatar: {
    ...VIEW,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...TEXT, fontWeight: 'bold', fontSize: 16 },
  body: { ...VIEW, flex: '1 1 0%', margin: '0 12px' },
  title: {
    ...TEXT,
    fontSize: 16,
    lineHeight: `${TITLE_LINE}px`,
    fontWeight: 600,
    color: palette.text.primary,
  },
  idLine: { ...LINE, marginTop: ID_GAP },
  siteLine: LINE,
  seenLine: { ...SMALL_TEXT_LINE, color: palette.text.hint },
  leaveLine: { ...SMALL_TEXT_LINE, color: palette.status.leaveText },
} satisfies Record<string, CSSProperties>;

/** The tinted pieces of a card for one attendance state, built once per state. */
function statusLook(status: AttendanceStatus) {
  const config = getStatusConfig(status);
  const glyph = MaterialIcons.glyphMap[config.icon];
  return {
    label: config.label,
    glyph: typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph,
    avatar: { ...styles.avatar, backgroundColor: withAlpha(config.color, 0.2) },
    initials: { ...styles.initials, color: config.textColor },
    chip: {
      ...VIEW,
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      padding: '4px 8px',
      borderRadius: 12,
      borderWidth: 1,
      backgroundColor: withAlpha(config.color, 0.1),
      borderColor: withAlpha(config.color, 0.3),
    },
    icon: {
      ...TEXT,
      fontSize: 16,
      color: config.color,
      fontFamily: ICON_FAMILY,
      userSelect: 'none',
    },
    word: { ...TEXT, marginLeft: 4, fontSize: 12, fontWeight: 600, color: config.textColor },
  } satisfies Record<string, CSSProperties | string>;
}

const looks = new Map<AttendanceStatus, ReturnType<typeof statusLook>>();
function lookOf(status: AttendanceStatus) {
  let look = looks.get(status);
  if (!look) {
    look = statusLook(status);
    looks.set(status, look);
  }
  return look;
}

function GuardCardView({ guard, onTap, showSite = false }: GuardCardProps) {
  const look = lookOf(guard.attendanceStatus);
  const { idLine, siteLine, seenLine, leaveLine } = guardCardText(guard, showSite);
  return (
    <div style={styles.card}>
      {/* Named by its content: every visible word, in the order shown. */}
      <button
        type="button"
        role="button"
        tabIndex={0}
        style={styles.row}
        onClick={onTap}
        data-testid={`guard-card-${guard.id}`}
      >
        <div style={look.avatar} aria-hidden>
          <div dir="auto" style={look.initials}>
            {guard.initials}
          </div>
        </div>
        <div style={styles.body}>
          <div dir="auto" style={styles.title}>
            {guard.fullName}
          </div>
          <div dir="auto" style={styles.idLine}>
            {idLine}
          </div>
          {siteLine ? (
            <div dir="auto" style={styles.siteLine}>
              {siteLine}
            </div>
          ) : null}
          {seenLine ? (
            <div dir="auto" style={styles.seenLine}>
              {seenLine}
            </div>
          ) : null}
          {leaveLine ? (
            <div dir="auto" style={styles.leaveLine}>
              {leaveLine}
            </div>
          ) : null}
        </div>
        <div
          style={look.chip}
          role="group"
          aria-label={`Attendance: ${look.label}`}
          data-testid={`status-chip-${guard.attendanceStatus}`}
        >
          <div dir="auto" aria-hidden style={look.icon}>
            {look.glyph}
          </div>
          <div dir="auto" style={look.word}>
            {look.label}
          </div>
        </div>
      </button>
    </div>
  );
}

export const GuardCard = memo(GuardCardView);
