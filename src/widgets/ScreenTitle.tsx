import { useTheme } from '@react-navigation/native';
import { useRef } from 'react';
import type { HostInstance, LayoutChangeEvent, StyleProp, TextStyle } from 'react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { headingProps, useDocumentTitle, useFocusOnScreenFocus } from '../a11y';
import { documentTitleFor } from '../navigation/documentTitle';

export interface ScreenTitleProps {
  children: string;
  /** The app bar's foreground colour. */
  tintColor?: string;
  style?: Animated.WithAnimatedValue<StyleProp<TextStyle>>;
  allowFontScaling?: boolean;
  /**
   * Undefined: the title wraps where it does not fit, in an app bar too (which grows with it,
   * src/navigation/appBar), since a cut title is lost at 320 px or with a user's text spacing.
   */
  numberOfLines?: number;
  /** The browser tab's title, when it is not "{title} · Tolvane Supervisory App". */
  documentTitle?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  /**
   * For a state drawn without its title (a screen that is loading): the heading is kept for
   * readers, the browser tab and focus, but takes no room and shows nothing.
   */
  visuallyHidden?: boolean;
  testID?: string;
}

/**
 * A screen's title: its one level-1 heading. Keyboard and screen-reader focus move to it each
 * time the screen comes on top (pushed, or uncovered by Back), and on the web it names the
 * browser tab meanwhile. The stack's app bars use it as their title (src/navigation/RootStack).
 * It is never cut: where it does not fit on one line, it wraps.
 */
export function ScreenTitle({
  children,
  tintColor,
  style,
  allowFontScaling,
  numberOfLines,
  documentTitle,
  onLayout,
  visuallyHidden = false,
  testID,
}: ScreenTitleProps) {
  const ref = useRef<HostInstance>(null);
  useFocusOnScreenFocus(ref);
  useDocumentTitle(documentTitle ?? documentTitleFor(children));
  return (
    <Animated.Text
      ref={ref}
      {...headingProps(1, { focusable: true })}
      numberOfLines={numberOfLines}
      allowFontScaling={allowFontScaling}
      onLayout={onLayout}
      style={[
        tintColor !== undefined ? { color: tintColor } : null,
        style,
        visuallyHidden ? styles.visuallyHidden : null,
      ]}
      testID={testID}
    >
      {children}
    </Animated.Text>
  );
}

/** The stack's app-bar title, drawn in the stack's own font and sizes. */
export function AppBarTitle({ style, tintColor, ...props }: ScreenTitleProps) {
  const { colors, fonts } = useTheme();
  return (
    <ScreenTitle
      {...props}
      style={[{ color: tintColor ?? colors.text }, fonts.medium, styles.appBarTitle, style]}
    />
  );
}

const styles = StyleSheet.create({
  // Not display: none, which would take it out of the reading order and refuse focus.
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  appBarTitle: { fontSize: Platform.select({ ios: 17, android: 20, default: 18 }) },
});
