import type { HeaderTitleProps } from '@react-navigation/elements';
import { getDefaultHeaderHeight, HeaderShownContext } from '@react-navigation/elements';
import type { StackHeaderProps, StackNavigationOptions } from '@react-navigation/stack';
import { Header } from '@react-navigation/stack';
import { useContext, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The least room kept above and below a title that makes the bar grow. */
const TITLE_INSET = 4;
/** React Native Paper's `IconButton` margin on each side. */
const ICON_BUTTON_MARGIN = 6;

/**
 * The stack's app bar, grown to fit a title that wraps. A title never ends in an ellipsis
 * (WCAG 1.4.10, 1.4.12): at 320 px, under a user's text spacing or a large font, it takes a second
 * line, and the title gives way to the actions beside it, so it never runs under them.
 *
 * The bar keeps the stack's own height, so a title that fits is drawn exactly as before; only a
 * title taller than that height (less an inset) sets a taller one, measured from the title as
 * drawn. A set height rather than a height that follows the content: the stack's bar lays out its
 * row with `flex: 1`, which a bar of no set height does not size the same on every platform.
 *
 * The options a screen sets are kept: only the bar's height and the title's and actions' share of
 * the row are added under them.
 */
export function AppBarHeader(props: StackHeaderProps) {
  const { options, layout } = props;
  const insets = useSafeAreaInsets();
  const parentHeaderShown = useContext(HeaderShownContext);
  const [titleHeight, setTitleHeight] = useState(0);
  // The stack's own reckoning: the status bar's inset unless a parent bar shows.
  const statusBar = options.headerStatusBarHeight ?? (parentHeaderShown ? 0 : insets.top);
  const standard = getDefaultHeaderHeight(layout, false, statusBar);
  const height = Math.max(standard, statusBar + Math.ceil(titleHeight) + 2 * TITLE_INSET);
  const title = options.headerTitle;
  const onTitleLayout = (event: LayoutChangeEvent) =>
    setTitleHeight(event.nativeEvent.layout.height);
  return (
    <Header
      {...props}
      options={{
        ...options,
        ...(typeof title === 'function'
          ? {
              headerTitle: (titleProps: HeaderTitleProps) => (
                <View onLayout={onTitleLayout}>{title(titleProps)}</View>
              ),
            }
          : {}),
        headerStyle: [options.headerStyle, { height }],
        headerTitleContainerStyle: [styles.title, options.headerTitleContainerStyle],
        headerRightContainerStyle: [styles.actions, options.headerRightContainerStyle],
      }}
    />
  );
}

/** Screen options that draw every app bar through `AppBarHeader` (the web's wraps it: inertCards). */
export const appBarHeaderOptions: StackNavigationOptions = {
  header: (props) => <AppBarHeader {...props} />,
};

const styles = StyleSheet.create({
  // Shrinks, and so wraps, before the actions do.
  title: { flexShrink: 1 },
  // As wide as its buttons at the least: the stack's own basis of 0 lets a wide title run under
  // them. The title may still reach into the margin the toolkit's icon buttons keep around
  // themselves, as it could before, so a title that fits beside the buttons stays on one line.
  actions: { flexBasis: 'auto', marginStart: -ICON_BUTTON_MARGIN },
});
