/*
 * Draws the bar that closes the replacement step: a chip counting the chosen replacements above
 * two buttons, one to skip and one to assign. It holds no state; the count and the sending flag
 * come in as props, and presses go straight out through the two callbacks. While the flag is set
 * both buttons are disabled, and the assign button also changes its icon, label and accessible
 * name.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { progressProps } from '../../a11y';
import { DecorativeIcon } from '../../ui/icons';
import { MaterialIcons } from '../../ui/iconSets';
import { palette } from '../../ui/palette';
import { plural } from '../../utils/plural';

export interface ReplacementActionsProps {
  /**
   * At 0 the chip is left out but the assign button stays enabled, so onAssign has to cope with
   * nobody chosen.
   */
  replacementsChosen: number;
  /**
   * The parent must clear this when a submission fails, or neither button can be pressed again.
   */
  isSubmitting: boolean;
  onSkip(): void;
  onAssign(): void;
}

/** The bar under the absentees: how many stand-ins are chosen, "Skip & Go Home" and "Assign". */
export function ReplacementActions({
  replacementsChosen,
  isSubmitting,
  onSkip,
  onAssign,
}: ReplacementActionsProps) {
  return (
    <View style={styles.bottomBar}>
      {replacementsChosen > 0 ? (
        <View style={styles.chip} testID="replacement-chosen-chip">
          <DecorativeIcon name="check" size={16} color={palette.onColor.text} />
          <Text
            style={styles.chipText}
          >{`${plural(replacementsChosen, 'replacement')} selected`}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="home" size={size} color={color} />}
          onPress={onSkip}
          disabled={isSubmitting}
          style={styles.button}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Skip & Go Home"
          testID="replacement-skip-home"
        >
          Skip & Go Home
        </Button>
        <AssignButton isSubmitting={isSubmitting} onPress={onAssign} />
      </View>
    </View>
  );
}

/** "Assign & Continue", which turns into "Assigning..." with a spinner while the sheet goes. */
function AssignButton({ isSubmitting, onPress }: { isSubmitting: boolean; onPress(): void }) {
  // Paper ignores buttonColor and textColor on a disabled button and uses the theme's disabled
  // colours instead. Since sending also disables this one, buttonBusy and busyLabel put the
  // colours back through the style props, and the spinner takes its colour directly rather than
  // from the icon arguments.
  return (
    <Button
      mode="contained"
      buttonColor={palette.accent.attendance.replacement}
      textColor={palette.onColor.text}
      rippleColor={palette.pressWash.underLightText}
      icon={
        isSubmitting
          ? () => (
              <ActivityIndicator
                size={16}
                color={palette.onColor.text}
                {...progressProps({ label: 'Assigning' })}
              />
            )
          : ({ size, color }) => (
              <MaterialIcons name="assignment-turned-in" size={size} color={color} />
            )
      }
      onPress={onPress}
      disabled={isSubmitting}
      style={[styles.button, isSubmitting && styles.buttonBusy]}
      labelStyle={isSubmitting ? styles.busyLabel : undefined}
      contentStyle={styles.buttonContent}
      accessibilityLabel={isSubmitting ? 'Assigning' : 'Assign & Continue'}
      aria-busy={isSubmitting}
      testID="replacement-assign"
    >
      {isSubmitting ? 'Assigning...' : 'Assign & Continue'}
    </Button>
  );
}

/**
 * flexShrink: 0 is what makes the buttons wrap: they keep their natural width instead of squeezing
 * their labels. Labels needing 150 and 180 take 342 with the gap of 12, so in a row 320 wide the
 * second drops below, and flexGrow stretches each across its own line.
 */
const styles = StyleSheet.create({
  bottomBar: {
    backgroundColor: palette.surface.card,
    padding: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line.divider,
    gap: 10,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    backgroundColor: palette.accent.attendance.present,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  chipText: { color: palette.onColor.text, fontSize: 13, fontWeight: '600' },
  // Side by side where both labels fit in full, one above the other where they do not.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', borderRadius: 8 },
  // Still orange while it sends: the spinner in it says what is happening.
  buttonBusy: { backgroundColor: palette.accent.attendance.replacement, opacity: 0.85 },
  busyLabel: { color: palette.onColor.text },
  buttonContent: { height: 48 },
});
