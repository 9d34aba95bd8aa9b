import { useEffect, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import {
  ModalSurface,
  darkerShadeForAA,
  focusElement,
  focusWasLost,
  progressProps,
} from '../../a11y';
import type { KeyEventLike } from '../../a11y/keys';
import { consume, isHandled, keyOf, moveTarget } from '../../a11y/keys';
import { domElement } from '../../a11y/platform';
import type { ExportFormat, ReportShareState } from '../../export';
import { NOTHING_TO_SHARE } from '../../export';
import { MaterialIcons } from '../../ui/iconSets';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';

const FORMATS: readonly { format: ExportFormat; title: string }[] = [
  { format: 'csv', title: 'CSV' },
  { format: 'pdf', title: 'PDF' },
];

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

/** Up and Down (and Home, End) move between the menu's items, wrapping, as a menu's keys do. */
function moveWithinMenu(event: KeyEventLike, menu: unknown): void {
  const element = domElement(menu);
  if (!element || isHandled(event)) return;
  const items = Array.from(element.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  const at = items.indexOf(element.ownerDocument.activeElement as HTMLElement);
  const next = moveTarget(keyOf(event), at, items.length, { orientation: 'vertical', wrap: true });
  if (next === null) return;
  consume(event);
  items[next].focus();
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
  const button = useRef<HostInstance>(null);
  const progress = useRef<HostInstance>(null);
  const menu = useRef<HostInstance>(null);
  // Set when a share starts from the menu, so focus can come back to the button afterwards.
  const returnFocus = useRef(false);
  const { status, clear } = share;
  const working = status.state === 'working';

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

  useEffect(() => {
    if (!returnFocus.current) return;
    const lost = !isWeb || focusWasLost();
    if (working) {
      // The button that had focus gave way to the indicator: focus waits on the indicator.
      if (lost) focusElement(progress.current);
      return;
    }
    returnFocus.current = false;
    // The indicator that stood in for the button took the keyboard focus with it.
    if (lost) focusElement(button.current);
  }, [working]);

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
    returnFocus.current = true;
    void share.share(format);
    // A share done before its indicator was ever drawn (a CSV) leaves focus where the closing menu
    // left it: it comes back to the button here too.
    requestAnimationFrame(() => {
      if (!returnFocus.current || (isWeb && !focusWasLost())) return;
      if (focusElement(button.current)) returnFocus.current = false;
    });
  };

  return (
    <View>
      {working ? (
        <View
          ref={progress}
          style={styles.slot}
          {...progressProps({ label: SHARE_PROGRESS_LABELS[status.format] })}
          // Focus can wait here, by code only, while the files are made.
          {...(isWeb ? { tabIndex: -1 as const } : {})}
          testID="report-share-progress"
        >
          <ActivityIndicator color={palette.onColor.text} />
        </View>
      ) : (
        <Pressable
          ref={button}
          onPress={openMenu}
          role="button"
          aria-label="Share report"
          aria-haspopup="menu"
          aria-expanded={open}
          android_ripple={{ color: palette.onColor.glass, borderless: true }}
          style={({
            pressed,
            hovered,
            focused,
          }: {
            pressed: boolean;
            hovered?: boolean;
            focused?: boolean;
          }) => [
            styles.slot,
            styles.button,
            pressed || hovered || focused ? styles.highlighted : null,
          ]}
          testID="report-share"
        >
          <MaterialIcons name="share" size={24} color={palette.onColor.text} />
        </Pressable>
      )}
      {/*
       * The menu exists only while open, over a stand-in of the button's size. A Paper menu that
       * stays mounted runs its closing animation on mount and again on every close, and one
       * opened before that animation ends is taken away by it.
       */}
      {open ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Menu
            visible
            onDismiss={dismiss}
            anchor={<View style={styles.slot} pointerEvents="none" />}
            anchorPosition="bottom"
            testID="report-share-menu"
          >
            {/* Modal like the other menus: focus starts on the first format, Tab stays on the
                formats, Escape closes, and focus goes back to the button (or, once a share has
                started, to the indicator that stands in for it). */}
            <ModalSurface
              label="Share report as"
              onEscape={dismiss}
              returnFocus={() => progress.current ?? button.current}
            >
              <View
                ref={menu}
                role="menu"
                aria-label="Share report as"
                onKeyDown={(event: KeyEventLike) => moveWithinMenu(event, menu.current)}
              >
                {FORMATS.map(({ format, title }) => (
                  <Menu.Item
                    key={format}
                    title={title}
                    onPress={() => choose(format)}
                    testID={`report-share-${format}`}
                  />
                ))}
              </View>
            </ModalSurface>
          </Menu>
        </View>
      ) : null}
    </View>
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
