import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { Button, Dialog, Text as PaperText } from 'react-native-paper';

import { apiDate } from '../../models/json';
import type { RootNavigation } from '../../navigation/routes';
import { ModalDialog, useDialogs } from '../../ui/dialogs';
import { palette } from '../../ui/palette';
import { useDatePicker } from '../../widgets/DatePicker';
import { useSessionValidation } from '../shared/useSessionValidation';
import type { HubTarget } from './reportHub';

/** The picker offers 365 days back (31,536,000 s) up to today; today is preselected. */
export const DAILY_REPORT_RANGE_MS = 365 * 24 * 60 * 60 * 1000;

function ComingSoonDialog({ name, close }: { name: string; close: () => void }) {
  return (
    <ModalDialog title="Coming Soon" onDismiss={() => close()} testID="coming-soon-dialog">
      <Dialog.Content>
        <PaperText variant="bodyMedium">{`${name} will be available in the next update.`}</PaperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()} testID="coming-soon-ok" accessibilityLabel="OK">
          OK
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * The hub's app bar and the way each entry opens: a report's screen, the daily details for a
 * picked day, or the dialog of a report still to come.
 */
export function useReportHub(): { open: (target: HubTarget) => void } {
  const navigation = useNavigation<RootNavigation>();
  const { showDialog } = useDialogs();
  const pickDate = useDatePicker();
  // The hub loads nothing; this only runs the first-frame session check.
  useSessionValidation();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Reports',
      headerStyle: { backgroundColor: palette.accent.reports.hub.main },
      headerTintColor: palette.onColor.text,
      headerTitleStyle: { color: palette.onColor.text },
    });
  }, [navigation]);

  const open = useCallback(
    (target: HubTarget) => {
      if ('comingSoon' in target) {
        void showDialog<void>((close) => (
          <ComingSoonDialog name={target.comingSoon} close={() => close()} />
        ));
      } else if (target.opens === 'DailyAttendanceDetails') {
        void (async () => {
          const now = new Date();
          const day = await pickDate({
            initial: now,
            last: now,
            first: new Date(now.getTime() - DAILY_REPORT_RANGE_MS),
          });
          if (day) navigation.push('DailyAttendanceDetails', { date: apiDate(day) });
        })();
      } else {
        navigation.push(target.opens);
      }
    },
    [navigation, showDialog, pickDate],
  );
  return { open };
}
