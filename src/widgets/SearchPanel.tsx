import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { decorativeFieldIconProps, materialIcon } from '../ui/icons';
import { palette } from '../ui/palette';

const SEARCH_ICON = materialIcon('search');
const CLEAR_ICON = materialIcon('clear');

export interface SearchPanelProps {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  testID: string;
  children?: ReactNode;
}

/** The white panel at the top of the browsing screens: a search field and, below it, extras. */
export function SearchPanel({
  value,
  placeholder,
  onChangeText,
  onClear,
  testID,
  children,
}: SearchPanelProps) {
  return (
    <View style={styles.panel}>
      <View style={styles.column}>
        <TextInput
          mode="outlined"
          dense
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          outlineColor={palette.line.divider}
          activeOutlineColor={palette.brand.primary}
          style={styles.field}
          left={
            <TextInput.Icon
              icon={SEARCH_ICON}
              color={palette.icon.muted}
              {...decorativeFieldIconProps}
            />
          }
          right={
            value !== '' ? (
              <TextInput.Icon
                icon={CLEAR_ICON}
                color={palette.icon.muted}
                onPress={onClear}
                accessibilityLabel="Clear search text"
                testID={`${testID}-clear`}
              />
            ) : undefined
          }
          testID={testID}
        />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.surface.card,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: palette.surface.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    zIndex: 1,
  },
  column: { width: '100%', maxWidth: 960, alignSelf: 'center' },
  field: { backgroundColor: palette.surface.card },
});
