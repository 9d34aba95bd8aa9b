import { useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { useRadioGroup } from '../../a11y';
import { DecorativeIcon, decorativeProps, materialIcon } from '../../ui/icons';
import { palette, withAlpha } from '../../ui/palette';
import { DateHelpers } from '../../utils/dateHelpers';
import { useDatePicker } from '../../widgets/DatePicker';
import { SHIFT_OPTIONS } from './options';
import { outlinedControl } from './outlinedControl';

/**
 * 86,400,000 ms, a fixed length of elapsed time that the picker range is counted in.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Made once when the module loads, so each render hands the button the same icon value.
 */
const CHANGE_ICON = materialIcon('edit-calendar');
/**
 * The ids in the order of SHIFT_OPTIONS, here [1, 2]. The choices below are rendered from that
 * same list, so the order known to the radio group matches the order on screen.
 */
const SHIFT_IDS = SHIFT_OPTIONS.map((shift) => shift.id);
/** The site field opens a dialog; readers announce it before the user presses. */
const OPENS_DIALOG = Platform.OS === 'web' ? { 'aria-haspopup': 'dialog' as const } : {};

/**
 * A controlled contract: the card never changes a selection itself, so a parent that ignores a
 * callback keeps seeing the old value.
 */
export interface SelectionCardProps {
  /**
   * Used twice: formatted as the visible text, and given to the picker as its current date.
   */
  selectedDate: Date;
  /**
   * Called only with a real date, after the picker has been told to close; dismissing the picker
   * does not call it.
   */
  onDateChosen(date: Date): void;
  /**
   * While true, the site field is disabled and shows "Loading..." even when a label is already
   * there.
   */
  isLoadingSites: boolean;
  /** The chosen site's label, or null for none. */
  selectedSiteLabel: string | null;
  /**
   * Not called while the sites load, because the field then has no press handler.
   */
  onOpenSiteSearch(): void;
  /**
   * Null highlights neither shift, and so does an id that is missing from SHIFT_OPTIONS.
   */
  selectedShiftId: number | null;
  /**
   * Receives the id from SHIFT_OPTIONS, 1 or 2, not a position in the list.
   */
  onShiftChosen(shiftId: number): void;
  /** Side by side on a wide screen, stacked on a phone. */
  wide: boolean;
}

export function SelectionCard(props: SelectionCardProps) {
  const { wide } = props;
  return (
    <Card style={styles.card} mode="elevated" testID="attendance-selection-card">
      <Card.Content style={wide ? styles.wideContent : undefined}>
        <DateSection
          selectedDate={props.selectedDate}
          onDateChosen={props.onDateChosen}
          wide={wide}
        />
        <SiteSection
          isLoadingSites={props.isLoadingSites}
          selectedSiteLabel={props.selectedSiteLabel}
          onOpenSiteSearch={props.onOpenSiteSearch}
          wide={wide}
        />
        <ShiftSection
          selectedShiftId={props.selectedShiftId}
          onShiftChosen={props.onShiftChosen}
          wide={wide}
        />
      </Card.Content>
    </Card>
  );
}

/** The sheet's date, and "Change", which opens the picker on the days a sheet may be taken for. */
function DateSection({
  selectedDate,
  onDateChosen,
  wide,
}: Pick<SelectionCardProps, 'selectedDate' | 'onDateChosen' | 'wide'>) {
  const pickDate = useDatePicker();
  // The picked day goes to the screen as it is when the picker closes.
  const chooseDate = useRef(onDateChosen);
  useLayoutEffect(() => {
    chooseDate.current = onDateChosen;
  });

  const openPicker = async () => {
    // The range is taken when "Change" is tapped, so a screen left open past midnight still
    // offers the right days.
    const now = Date.now();
    const day = await pickDate({
      initial: selectedDate,
      first: new Date(now - 30 * DAY_MS),
      last: new Date(now + DAY_MS),
    });
    if (day) chooseDate.current(day);
  };

  return (
    <View style={[styles.section, wide && styles.wideSection]}>
      {/* Side by side, the caption sits above the row like the other two captions. */}
      {wide ? <Text style={styles.caption}>Selected Date</Text> : null}
      <View style={[styles.dateRow, wide && styles.dateRowWide]}>
        <DecorativeIcon name="calendar-today" size={24} color={palette.brand.primary} />
        <View style={styles.dateText}>
          {wide ? null : <Text style={styles.caption}>Selected Date</Text>}
          <Text style={styles.dateValue} testID="attendance-selected-date">
            {DateHelpers.formatDate(selectedDate)}
          </Text>
        </View>
        <Button
          mode="text"
          icon={CHANGE_ICON}
          onPress={() => void openPicker()}
          accessibilityLabel="Change date"
          testID="attendance-change-date"
        >
          Change
        </Button>
      </View>
    </View>
  );
}

/** The field that shows the chosen site and opens the site search. */
function SiteSection({
  isLoadingSites,
  selectedSiteLabel,
  onOpenSiteSearch,
  wide,
}: Pick<SelectionCardProps, 'isLoadingSites' | 'selectedSiteLabel' | 'onOpenSiteSearch' | 'wide'>) {
  const siteText = isLoadingSites
    ? 'Loading...'
    : (selectedSiteLabel ?? 'Search and select a site...');
  return (
    <View style={[styles.section, wide && styles.wideSection]}>
      <Text style={styles.caption}>Select Site</Text>
      <Pressable
        onPress={isLoadingSites ? undefined : onOpenSiteSearch}
        disabled={isLoadingSites}
        style={styles.siteField}
        role="button"
        // The caption, then what the field shows: the chosen site, the hint, or "Loading...".
        aria-label={`Select Site, ${siteText}`}
        aria-disabled={isLoadingSites}
        aria-busy={isLoadingSites}
        {...OPENS_DIALOG}
        testID="attendance-site-field"
      >
        {isLoadingSites ? (
          <View style={styles.siteLoading}>
            <ActivityIndicator size={16} color={palette.brand.primary} {...decorativeProps} />
            <Text style={styles.siteLoadingText}>Loading...</Text>
          </View>
        ) : (
          <Text style={[styles.siteText, selectedSiteLabel === null && styles.placeholder]}>
            {siteText}
          </Text>
        )}
        <DecorativeIcon name="arrow-drop-down" size={24} color={palette.icon.muted} />
      </Pressable>
    </View>
  );
}

/** The two shifts, as one radio group. */
function ShiftSection({
  selectedShiftId,
  onShiftChosen,
  wide,
}: Pick<SelectionCardProps, 'selectedShiftId' | 'onShiftChosen' | 'wide'>) {
  // One tab stop for both shifts; the arrows move between them and Space or Enter chooses, so
  // walking past a shift does not load its roster.
  const shifts = useRadioGroup({
    options: SHIFT_IDS,
    value: selectedShiftId,
    onChange: onShiftChosen,
    label: 'Select Shift',
    orientation: 'horizontal',
  });
  return (
    <View style={[styles.section, wide && styles.wideSection, styles.lastSection]}>
      <Text style={styles.caption}>Select Shift</Text>
      <View style={styles.shiftRow} {...shifts.groupProps}>
        {SHIFT_OPTIONS.map((shift) => {
          const chosen = shift.id === selectedShiftId;
          const tint = chosen ? palette.brand.primary : palette.icon.muted;
          const labelColor = chosen ? palette.brand.onTint : tint;
          return (
            <Pressable
              key={shift.id}
              {...shifts.getRadioProps(shift.id)}
              aria-label={shift.label}
              style={[styles.shiftOption, chosen && styles.shiftChosen]}
              testID={`attendance-shift-${shift.id}`}
            >
              <DecorativeIcon name={shift.icon} size={20} color={tint} />
              <Text
                style={[
                  styles.shiftLabel,
                  { color: labelColor },
                  chosen && styles.shiftLabelChosen,
                ]}
              >
                {shift.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 12, marginBottom: 6, backgroundColor: palette.surface.card },
  wideContent: { flexDirection: 'row', gap: 24, alignItems: 'flex-end' },
  section: { marginBottom: 14 },
  wideSection: { flex: 1, marginBottom: 0 },
  lastSection: { marginBottom: 0 },
  caption: { fontSize: 13, color: palette.text.muted, marginBottom: 6 },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  dateRowWide: { minHeight: 48 },
  dateText: { flex: 1, marginLeft: 12 },
  dateValue: { fontSize: 16, fontWeight: '600' },
  siteField: { ...outlinedControl, minHeight: 48, paddingHorizontal: 12, paddingVertical: 8 },
  siteLoading: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  siteLoadingText: { marginLeft: 8, color: palette.text.muted },
  siteText: { flex: 1, fontSize: 15 },
  placeholder: { color: palette.text.hint },
  shiftRow: { flexDirection: 'row', gap: 12 },
  shiftOption: {
    ...outlinedControl,
    flex: 1,
    minHeight: 48,
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 8,
  },
  shiftChosen: {
    borderWidth: 2,
    borderColor: palette.brand.primary,
    backgroundColor: withAlpha(palette.brand.primary, 0.1),
  },
  shiftLabel: { fontSize: 14 },
  shiftLabelChosen: { fontWeight: '600' },
});
