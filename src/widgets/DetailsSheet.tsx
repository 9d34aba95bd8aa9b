import type {
  BottomSheetBackdropProps,
  BottomSheetBackgroundProps,
  BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import type { ReactNode, RefObject } from 'react';
import { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Portal } from 'react-native-paper';

import { useModal } from '../a11y';
import { palette } from '../ui/palette';

export interface DetailsSheetProps {
  sheetRef: RefObject<BottomSheetModal | null>;
  /** Lowest, opening and highest share of the screen height, e.g. ['30%', '60%', '90%']. */
  snapPoints: [string, string, string];
  /** What the sheet shows, for screen readers: the site's name. */
  label: string;
  /**
   * Whether the sheet is up for the user. It turns false as soon as the sheet is sent away (its
   * slide down still runs), so focus goes back to the card before the next screen takes it.
   */
  open: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testID: string;
}

/** Below this window height the sheet opens at its highest snap point. */
const SHORT_WINDOW_HEIGHT = 560;

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

// The library marks the sheet, its background and its handle as sliders with no value; the sheet
// is a dialog here, and dragging is for touch, so none of them carries a role.
function Background({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[styles.background, style]} />;
}

function Handle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
      indicatorStyle={styles.handle}
    />
  );
}

/**
 * A modal sheet that opens at its middle snap point and can be dragged between the lowest and the
 * highest; dragging it below the lowest, tapping outside or Escape closes it. While it is up it is
 * a dialog named by `label`: focus moves into it, Tab stays inside, and nothing behind it can be
 * reached; when it goes, focus returns to the card that opened it.
 *
 * The sheet draws through the app's portal host (AppProviders), outside the modal background that
 * turns inert while it is up and over the whole window, app bar included. Its gesture root and
 * sheet provider come with it, so the screens that show no sheet never load them.
 */
export function DetailsSheet({
  sheetRef,
  snapPoints,
  label,
  open,
  onDismiss,
  children,
  testID,
}: DetailsSheetProps) {
  const points = useMemo(() => [...snapPoints], [snapPoints]);
  // On a short window (a landscape phone, a zoomed browser) the middle point leaves the sheet a
  // strip; it opens at its highest, where its content scrolls.
  const short = useWindowDimensions().height < SHORT_WINDOW_HEIGHT;
  return (
    <Portal>
      {/* Lets touches through to the screen wherever no sheet is drawn. */}
      <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <BottomSheetModalProvider>
          <BottomSheetModal
            ref={sheetRef}
            snapPoints={points}
            index={short ? 2 : 1}
            enableDynamicSizing={false}
            enablePanDownToClose
            backdropComponent={Backdrop}
            backgroundComponent={Background}
            handleComponent={Handle}
            onDismiss={onDismiss}
            accessible={false}
            accessibilityRole={null}
            accessibilityLabel={null}
          >
            <SheetBody
              label={label}
              open={open}
              onEscape={() => sheetRef.current?.dismiss()}
              testID={testID}
            >
              {children}
            </SheetBody>
          </BottomSheetModal>
        </BottomSheetModalProvider>
      </GestureHandlerRootView>
    </Portal>
  );
}

function SheetBody({
  label,
  open,
  onEscape,
  testID,
  children,
}: {
  label: string;
  open: boolean;
  onEscape: () => void;
  testID: string;
  children: ReactNode;
}) {
  // Focus goes to the sheet itself, so a reader starts at its top and the page does not jump to
  // the button at its end; Tab goes on from there.
  const { ref, modalProps } = useModal({
    label,
    open,
    onEscape,
    initialFocus: () => ref.current,
  });
  // A sheet on its way down is no longer a dialog.
  return (
    <View ref={ref} style={styles.fill} {...(open ? modalProps : {})}>
      <BottomSheetScrollView contentContainerStyle={styles.content} testID={testID}>
        {children}
      </BottomSheetScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: {
    backgroundColor: palette.surface.card,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  handle: { backgroundColor: palette.line.control, width: 40, height: 4 },
  content: {
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 32,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});
