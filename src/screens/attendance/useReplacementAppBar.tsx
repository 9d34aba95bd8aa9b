/*
 * Pushes header options into the navigator whenever its inputs change: a coloured bar, a title
 * with a counted subtitle, and left and right slots that depend on loading and submitting. The
 * hook keeps no state and returns nothing; its one way back to the caller is `leave`, run by the
 * button on the right.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation/routes';
import { MaterialIcons } from '../../ui/iconSets';
import { palette } from '../../ui/palette';
import { plural } from '../../utils/plural';
import { ScreenTitle } from '../../widgets/ScreenTitle';

type Navigation = StackScreenProps<RootStackParamList, 'ReplacementGuards'>['navigation'];

/** "Assign Replacements" over the count of absentees, with "Skip" while nothing runs. */
export function useReplacementAppBar(
  navigation: Navigation,
  {
    absentCount,
    isLoading,
    isSubmitting,
    leave,
  }: { absentCount: number; isLoading: boolean; isSubmitting: boolean; leave: () => void },
) {
  // `leave` is a dependency, so a caller should keep it stable: a new function on each render
  // would set the options again each time.
  useLayoutEffect(() => {
    // `setOptions` merges into the earlier options, so both slots are named even when `undefined`;
    // left out, an old value would stay. On the left, `() => null` removes the back button during
    // a submission, and `undefined` brings the navigator's default back.
    navigation.setOptions({
      headerStyle: { backgroundColor: palette.accent.attendance.replacement },
      headerTitle: () => (
        <View>
          <ScreenTitle style={styles.title}>Assign Replacements</ScreenTitle>
          <Text style={styles.subtitle} testID="replacement-subtitle">
            {plural(absentCount, 'absent guard')}
          </Text>
        </View>
      ),
      headerLeft: isSubmitting ? () => null : undefined,
      headerRight:
        !isLoading && !isSubmitting
          ? () => (
              <Button
                mode="text"
                textColor={palette.onColor.text}
                icon={({ size, color }) => (
                  <MaterialIcons name="skip-next" size={size} color={color} />
                )}
                onPress={leave}
                accessibilityLabel="Skip"
                testID="replacement-skip"
              >
                Skip
              </Button>
            )
          : undefined,
    });
  }, [navigation, absentCount, isLoading, isSubmitting, leave]);
}

const styles = StyleSheet.create({
  title: { color: palette.onColor.text, fontSize: 18, fontWeight: '600' },
  subtitle: { color: palette.onColor.text, fontSize: 13, opacity: 0.9 },
});
