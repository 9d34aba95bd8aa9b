import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { palette } from '../../ui/palette';
import { PageColumn } from '../../widgets/PageColumn';
import { ErrorView, LoadingWidget } from '../../widgets/StateViews';
import { AbsenteeList } from './AbsenteeList';
import { ReplacementActions } from './ReplacementActions';
import { useReplacementAppBar } from './useReplacementAppBar';
import { chosenCount, useReplacementSheet } from './useReplacementSheet';

type Props = StackScreenProps<RootStackParamList, 'ReplacementGuards'>;

/**
 * Loading is tested before the error, so a retry shows the wait even if an earlier error were
 * still set. The bottom bar is left out only while loading; after a failed load the sheet can
 * still be sent.
 */
export default function ReplacementGuardsScreen({ navigation, route }: Props) {
  const {
    absentGuards,
    candidates,
    replacementOptions,
    selectedReplacements,
    choose,
    sender,
    submit,
    leave,
    retry,
  } = useReplacementSheet(navigation, route.params);
  // Two separate states: loading swaps the content and hides the bottom bar, while sending leaves
  // everything in place but disabled.
  const isLoading = candidates.isLoading;
  const isSubmitting = sender.isSending;
  useReplacementAppBar(navigation, {
    absentCount: absentGuards.length,
    isLoading,
    isSubmitting,
    leave,
  });
  // Counted once so that the list and the button bar agree. One candidate chosen for two absentees
  // counts as 2.
  const replacementsChosen = chosenCount(selectedReplacements);

  return (
    <PageColumn maxWidth={900} scrollsWhenShort testID="replacement-guards-screen">
      <View style={styles.fill}>
        {isLoading ? (
          <LoadingWidget
            tone="headline"
            size={48}
            color={palette.accent.attendance.replacement}
            message="Loading replacement options..."
            detail="Finding available guards for your site"
            accessibilityLabel="Loading replacement options"
          />
        ) : candidates.error !== null ? (
          <ErrorView
            look="card"
            title="Oops! Something went wrong"
            message={candidates.error}
            onRetry={retry}
            accent={palette.accent.attendance.replacement}
            secondaryAction={{
              label: 'Go Back',
              icon: 'arrow-back',
              // Hands the step back to the sender as a callback instead of calling goBack
              // directly, so the sender has a say in when it runs.
              onPress: () => sender.leave(() => navigation.goBack()),
              testID: 'replacement-go-back',
            }}
            disabled={isSubmitting}
            testID="replacement-error"
            retryTestID="replacement-retry"
          />
        ) : (
          <AbsenteeList
            absentGuards={absentGuards}
            replacementOptions={replacementOptions}
            selectedReplacements={selectedReplacements}
            replacementsChosen={replacementsChosen}
            offlineBanner={candidates.data?.offlineBanner ?? null}
            onChoose={choose}
            disabled={isSubmitting}
          />
        )}
      </View>
      {isLoading ? null : (
        <ReplacementActions
          replacementsChosen={replacementsChosen}
          isSubmitting={isSubmitting}
          onSkip={leave}
          onAssign={submit}
        />
      )}
    </PageColumn>
  );
}

const styles = StyleSheet.create({
  // About two cards; on a short window the page scrolls to keep them and the buttons.
  fill: { flex: 1, minHeight: 240 },
});
