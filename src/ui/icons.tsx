import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from './iconSets';

/** A name from the Material icon set every screen draws its icons from. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Hides what only decorates (an icon, initials in an avatar) from screen readers: the words beside
 * it, or the name of the control around it, say what it means. A reader then announces no
 * private-use glyph and no unnamed image.
 */
export const decorativeProps =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/**
 * For an icon a text field shows before its text (a person, a lock, a magnifier). The toolkit
 * draws every field icon as a button; this one does nothing, so it is no tab stop and readers skip
 * it: the field's own label says what it is for.
 */
export const decorativeFieldIconProps = {
  focusable: false,
  tabIndex: -1,
  ...decorativeProps,
} as const;

export type DecorativeIconProps = ComponentProps<typeof MaterialIcons>;

/** A Material icon that decorates a text, a card or a named button. */
export function DecorativeIcon(props: DecorativeIconProps) {
  return <MaterialIcons {...props} {...decorativeProps} />;
}

/** A Paper icon source drawn from the Material icon set the rest of the app uses. */
export function materialIcon(name: IconName) {
  function Icon({ size, color }: { size: number; color: string }) {
    return <DecorativeIcon name={name} size={size} color={color} />;
  }
  return Icon;
}

type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The icons Paper draws by name (text field adornments, icon buttons, the date pickers). Paper's
 * own marks each one an image without a name on the web; they all sit in a named control or beside
 * a label, so they are hidden instead.
 */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as CommunityIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...decorativeProps}
    />
  );
}
