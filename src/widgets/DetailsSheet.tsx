import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { BottomSheetBackdrop, BottomSheetModal, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import type { ReactNode, RefObject } from 'react';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '../ui/palette';

export interface DetailsSheetProps {
  sheetRef: RefObject<BottomSheetModal | null>;
  /** Lowest, opening and highest share of the screen height, e.g. ['30%', '60%', '90%']. */
  snapPoints: [string, string, string];
  onDismiss: () => void;
  children: ReactNode;
  testID: string;
}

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

/**
 * A modal sheet that opens at its middle snap point and can be dragged between the lowest and the
 * highest; dragging it below the lowest or tapping outside closes it.
 */
export function DetailsSheet({
  sheetRef,
  snapPoints,
  onDismiss,
  children,
  testID,
}: DetailsSheetProps) {
  const points = useMemo(() => [...snapPoints], [snapPoints]);
  return (
    <BottomSheetModal
      ref={sheetRef}
      snapPoints={points}
      index={1}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={Backdrop}
      onDismiss={onDismiss}
      handleIndicatorStyle={styles.handle}
      accessibilityLabel="Site details"
    >
      <BottomSheetScrollView contentContainerStyle={styles.content} testID={testID}>
        {children}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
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
