import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation/routes';
import { MaterialIcons } from '../../ui/iconSets';
import { palette } from '../../ui/palette';
import { distinctKeys } from '../../utils/listKeys';
import { plural } from '../../utils/plural';
import { PageColumn } from '../../widgets/PageColumn';
import { ScreenTitle } from '../../widgets/ScreenTitle';
import { ErrorView, LoadingWidget } from '../../widgets/StateViews';
import { AbsenteeCard } from './AbsenteeCard';
import { OfflineBanner } from './OfflineNotices';
import { CountsRow } from './StatusCards';
import { chosenCount, useReplacementSheet } from './useReplacementSheet';
import { DecorativeIcon } from '../../ui/icons';
import { headingProps, progressProps } from '../../a11y';

type Props = StackScreenProps<RootStackParamList, 'ReplacementGuards'>;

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
  const isLoading = candidates.isLoading;
  const errorMessage = candidates.error;
  const isSubmitting = sender.isSending;
  const absentCount = absentGuards.length;
  useReplacementAppBar(navigation, { absentCount, isLoading, isSubmitting, leave });

  const absenteeKeys = useMemo(
    () => distinctKeys(absentGuards, (line) => `${line.employeeId}:${line.deploymentId}`),
    [absentGuards],
  );
  const replacementsChosen = chosenCount(selectedReplacements);
  const firstOptions = replacementOptions.values().next();
  const availableCount = firstOptions.done ? 0 : firstOptions.value.length;

  const renderBody = () => {
    if (isLoading) {
      return (
        <LoadingWidget
          tone="headline"
          size={48}
          color={palette.accent.attendance.replacement}
          message="Loading replacement options..."
          detail="Finding available guards for your site"
          accessibilityLabel="Loading replacement options"
        />
      );
    }
    if (errorMessage !== null) {
      return (
        <ErrorView
          look="card"
          title="Oops! Something went wrong"
          message={errorMessage}
          onRetry={retry}
          accent={palette.accent.attendance.replacement}
          secondaryAction={{
            label: 'Go Back',
            icon: 'arrow-back',
            onPress: () => sender.leave(() => navigation.goBack()),
            testID: 'replacement-go-back',
          }}
          disabled={isSubmitting}
          testID="replacement-error"
          retryTestID="replacement-retry"
        />
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.scroll} testID="replacement-list">
        {candidates.data?.offlineBanner ? (
          <OfflineBanner text={candidates.data.offlineBanner} />
        ) : null}
        <AbsentGuardsBanner />
        <CountsRow
          testID="replacement-counts"
          items={[
            {
              label: 'Absent Guards',
              count: absentCount,
              color: palette.accent.attendance.count.absent,
            },
            {
              label: 'Replacements',
              count: replacementsChosen,
              color: palette.accent.attendance.count.present,
            },
            {
              label: 'Available',
              count: availableCount,
              color: palette.accent.attendance.count.total,
            },
          ]}
        />
        {absentGuards.map((absentee, index) => (
          <AbsenteeCard
            key={absenteeKeys[index]}
            absentee={absentee}
            candidates={replacementOptions.get(absentee.employeeId)}
            value={selectedReplacements.get(absentee.employeeId) ?? null}
            onChange={choose}
            disabled={isSubmitting}
          />
        ))}
      </ScrollView>
    );
  };

  return (
    <PageColumn maxWidth={900} scrollsWhenShort testID="replacement-guards-screen">
      <View style={styles.fill}>{renderBody()}</View>
      {isLoading ? null : (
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
              onPress={leave}
              disabled={isSubmitting}
              style={styles.button}
              contentStyle={styles.buttonContent}
              accessibilityLabel="Skip & Go Home"
              testID="replacement-skip-home"
            >
              Skip & Go Home
            </Button>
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
              onPress={submit}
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
          </View>
        </View>
      )}
    </PageColumn>
  );
}

/** "Absent Guards Detected" over the absentees' cards. */
function AbsentGuardsBanner() {
  return (
    <View style={styles.banner}>
      <DecorativeIcon name="info" size={24} color={palette.accent.attendance.notice} />
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle} {...headingProps(2)}>
          Absent Guards Detected
        </Text>
        <Text style={styles.bannerBody}>
          The following guards are absent. You can assign replacements or skip this step.
        </Text>
      </View>
    </View>
  );
}

/** "Assign Replacements" over the count of absentees, with "Skip" while nothing runs. */
function useReplacementAppBar(
  navigation: Props['navigation'],
  {
    absentCount,
    isLoading,
    isSubmitting,
    leave,
  }: { absentCount: number; isLoading: boolean; isSubmitting: boolean; leave: () => void },
) {
  useLayoutEffect(() => {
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
  // About two cards; on a short window the page scrolls to keep them and the buttons.
  fill: { flex: 1, minHeight: 240 },
  title: { color: palette.onColor.text, fontSize: 18, fontWeight: '600' },
  subtitle: { color: palette.onColor.text, fontSize: 13, opacity: 0.9 },
  scroll: { paddingVertical: 8 },
  banner: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: palette.accent.attendance.noticeTint,
    borderColor: palette.accent.attendance.noticeBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 6,
  },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 15, fontWeight: 'bold', color: palette.accent.attendance.notice },
  bannerBody: { marginTop: 4, fontSize: 13, color: palette.accent.attendance.noticeBody },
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
