import type { ReactElement } from 'react';
import { useLayoutEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { materialIcon } from '../ui/icons';
import { palette } from '../ui/palette';

const REFRESH_ICON = materialIcon('refresh');

/**
 * A tooltip over an app-bar button. Paper's Tooltip wraps its button in a second pressable,
 * which the browser makes a tab stop of its own with no name; on the web the browser's own
 * tooltip (the title attribute of a plain box around the button) says the same without one.
 */
export function AppBarTooltip({ title, children }: { title: string; children: ReactElement }) {
  const box = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    (box.current as unknown as HTMLElement | null)?.setAttribute('title', title);
  }, [title]);
  if (Platform.OS !== 'web') return <Tooltip title={title}>{children}</Tooltip>;
  return <View ref={box}>{children}</View>;
}

export interface HeaderRefreshButtonProps {
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
  /** In a translucent rounded box with a "Refresh" tooltip, for an app bar drawn as a gradient. */
  boxed?: boolean;
}

/** The white refresh icon at the end of a data screen's app bar. */
export function HeaderRefreshButton({
  onPress,
  accessibilityLabel,
  testID,
  boxed = false,
}: HeaderRefreshButtonProps) {
  const button = (
    <IconButton
      icon={REFRESH_ICON}
      iconColor={palette.onColor.text}
      containerColor={boxed ? palette.onColor.glass : undefined}
      style={boxed ? styles.box : undefined}
      onPress={() => onPress()}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
  return boxed ? <AppBarTooltip title="Refresh">{button}</AppBarTooltip> : button;
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, marginRight: 8 },
});
