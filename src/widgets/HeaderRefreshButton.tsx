import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { materialIcon } from '../ui/icons';
import { palette } from '../ui/palette';
import { Tooltip } from './Tooltip';

const REFRESH_ICON = materialIcon('refresh');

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
  return boxed ? <Tooltip title="Refresh">{button}</Tooltip> : button;
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, marginRight: 8 },
});
