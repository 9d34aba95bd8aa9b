import type { RefObject } from 'react';
import { useEffect, useState } from 'react';
import type { HostInstance } from 'react-native';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { darkerShadeForAA, progressProps } from '../../a11y';
import type { ExportFormat, ReportShareState } from '../../export';
import { NOTHING_TO_SHARE } from '../../export';
import { MaterialIcons } from '../../ui/iconSets';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import { ShareFormatMenu } from './ShareFormatMenu';
import { useShareFocus } from './useShareFocus';

export const SHARE_PROGRESS_LABELS: Readonly<Record<ExportFormat, string>> = {
  csv: 'Making the CSV files',
  pdf: 'Making the PDF',
};

/**
 * The failure bar's red. The plain error red carries white text at 3.7:1; this is the lightest
 * shade of the same red that reaches 4.5:1.
 */
export const SHARE_FAILURE_COLOR = darkerShadeForAA(palette.feedback.error, palette.onColor.text);

/** How long a failure stays up: its text names the step and the cause, which takes reading. */
const FAILURE_DURATION_MS = 6000;

const isWeb = Platform.OS === 'web';

/** A share's outcome in the app's message bar (a failure in red, for longer), then clears it. */
function useShareOutcome({ status, clear }: ReportShareState): void {
  const { showMessage } = useMessenger();
  useEffect(() => {
    if (status.state === 'failed') {
      showMessage({
        text: status.message,
        backgroundColor: SHARE_FAILURE_COLOR,
        icon: 'error-outline',
        durationMs: FAILURE_DURATION_MS,
      });
    }
    if (status.state === 'failed' || status.state === 'done') clear();
  }, [status, clear, showMessage]);
}

/**
 * The Share action at the end of a report's app bar: an icon button that opens a menu of the
 * formats, a labelled progress indicator in its place while the files are made, and the outcome
 * in the app's message bar (red for a failure). With no report on screen, the button only says
 * there is nothing to share.
 */
export function ReportShareAction({ share }: { share: ReportShareState }) {
  const [open, setOpen] = useState(false);
  const { showMessage } = useMessenger();
  const { status } = share;
  const working = status.state === 'working';
  useShareOutcome(share);
  const focus = useShareFocus(working);

  if (!share.isAvailable) return null;

  const openMenu = () => {
    if (working) return;
    if (!share.hasReport) {
      showMessage({ text: NOTHING_TO_SHARE });
      return;
    }
    setOpen(true);
  };

  // The modal gives focus back to the button as it closes.
  const dismiss = () => setOpen(false);

  const choose = (format: ExportFormat) => {
    setOpen(false);
    focus.followShare(() => void share.share(format));
  };

  return (
    <View>
      {working ? (
        <ShareProgress viewRef={focus.progress} label={SHARE_PROGRESS_LABELS[status.format]} />
      ) : (
        <ShareButton viewRef={focus.button} expanded={open} onPress={openMenu} />
      )}
      {open ? (
        <ShareFormatMenu
          anchorStyle={styles.slot}
          onChoose={choose}
          onDismiss={dismiss}
          returnFocus={focus.menuReturnTarget}
        />
      ) : null}
    </View>
  );
}

/** What stands in for the button while the files are made. */
function ShareProgress({
  viewRef,
  label,
}: {
  viewRef: RefObject<HostInstance | null>;
  label: string;
}) {
  return (
    <View
      ref={viewRef}
      style={styles.slot}
      {...progressProps({ label })}
      // Focus can wait here, by code only, while the files are made.
      {...(isWeb ? { tabIndex: -1 as const } : {})}
      testID="report-share-progress"
    >
      <ActivityIndicator color={palette.onColor.text} />
    </View>
  );
}

function ShareButton({
  viewRef,
  expanded,
  onPress,
}: {
  viewRef: RefObject<HostInstance | null>;
  expanded: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      ref={viewRef}
      onPress={onPress}
      role="button"
      aria-label="Share report"
      aria-haspopup="menu"
      aria-expanded={expanded}
      android_ripple={{ color: palette.onColor.glass, borderless: true }}
      style={({
        pressed,
        hovered,
        focused,
      }: {
        pressed: boolean;
        hovered?: boolean;
        focused?: boolean;
      }) => [styles.slot, styles.button, pressed || hovered || focused ? styles.highlighted : null]}
      testID="report-share"
    >
      <MaterialIcons name="share" size={24} color={palette.onColor.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  button: { borderRadius: 24 },
  highlighted: { backgroundColor: palette.onColor.glass },
});
