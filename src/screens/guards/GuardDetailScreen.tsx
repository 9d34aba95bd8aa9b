/*
 * Chooses between three views of a guard: loading, failed with a retry, or the full set of detail
 * cards. The record, the loading flag and the error come from useGuardDetail, and a null guard is
 * what separates the first two views from the third. Once there is a guard, a running load appears
 * as an overlay above its cards instead of replacing them.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Guard } from '../../models/guard';
import { palette } from '../../ui/palette';
import { ErrorView, LoadingOverlay, LoadingWidget } from '../../widgets/StateViews';
import {
  AttendanceStatusCard,
  GuardActionsCard,
  GuardHeaderCard,
  LeaveInfoCard,
  PersonalInfoCard,
  WorkInfoCard,
} from './GuardDetailSections';
import { useGuardDetail } from './useGuardDetail';

/**
 * Everything known about one guard; shows the list's record at once, then a fresh copy. Opened by
 * its address there is no list record: the guard named by the address's id is loaded first.
 */
export default function GuardDetailScreen() {
  const { guard, isLoading, error, retry } = useGuardDetail();
  // The error view also requires that no load is running, so while a retry loads, the loading view
  // takes its place.
  if (guard === null) {
    return (
      <View style={styles.screen}>
        {error !== null && !isLoading ? (
          <ErrorView
            look="plain"
            message={error}
            onRetry={retry}
            testID="guard-detail-error"
            retryTestID="guard-detail-retry"
          />
        ) : (
          <LoadingWidget message="Loading guard details..." testID="guard-detail-loading" />
        )}
      </View>
    );
  }
  // The error is not passed on: with a guard on screen, a failed refresh leaves the cards as they
  // are.
  return <GuardDetails guard={guard} isLoading={isLoading} />;
}

function GuardDetails({ guard, isLoading }: { guard: Guard; isLoading: boolean }) {
  // Every card gets the same guard, so a fresh copy updates them together. LeaveInfoCard may
  // render nothing and leaves no gap.
  const content = (
    <ScrollView contentContainerStyle={styles.content} testID="guard-detail-scroll">
      <GuardHeaderCard guard={guard} />
      <PersonalInfoCard guard={guard} />
      <WorkInfoCard guard={guard} />
      <AttendanceStatusCard guard={guard} />
      <LeaveInfoCard guard={guard} />
      <GuardActionsCard guard={guard} />
    </ScrollView>
  );
  return (
    <View style={styles.screen}>
      <LoadingOverlay child={content} isLoading={isLoading} message="Loading guard details..." />
    </View>
  );
}

/**
 * The content fills a 400-wide phone; on a 1000-wide window it stops at 840 and sits centred with
 * 80 free on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface.page },
  content: { padding: 16, width: '100%', maxWidth: 840, alignSelf: 'center' },
});
