import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useListbox } from '../../a11y';
import type { ReplacementGuard } from '../../models/replacementGuard';
import { cardLabel } from '../../ui/cardLabel';
import { DecorativeIcon, decorativeProps } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { distinctKeys } from '../../utils/listKeys';
import { replacementInitials } from './initials';
import { outlinedControl } from './outlinedControl';

export interface ReplacementDropdownProps {
  /**
   * Goes into the test ids only, which keeps several dropdowns on one screen apart.
   */
  absenteeId: number;
  /**
   * Heard by screen readers in the labels of the field and the list, and not drawn here.
   */
  absenteeName: string;
  /**
   * Shown in this order. A non-null value should be one of these very objects, because the chosen
   * entry is found by identity and not by employee id.
   */
  candidates: readonly ReplacementGuard[];
  /** The candidate chosen, or null for "No replacement needed". */
  value: ReplacementGuard | null;
  /**
   * Gets null when the first entry is chosen, so null is a real answer here and not a missing one.
   */
  onChange(value: ReplacementGuard | null): void;
  disabled?: boolean;
}

/**
 * One wording for the field, the entries and their spoken labels: a guard with 12 shifts reads
 * "Name (12 shifts)".
 */
function candidateText(guard: ReplacementGuard): string {
  // "shifts" for every count: the server's shift count is shown as it comes.
  return `${guard.name} (${guard.shiftCount} shifts)`;
}

/**
 * Stands for null in the list, in the listbox labels and in the field's spoken label.
 */
const NO_REPLACEMENT = 'No replacement needed';

/**
 * The initials are marked as decoration because the full name stands in the text beside them.
 */
function CandidateAvatar({ name }: { name: string }) {
  return (
    <View style={styles.avatar} {...decorativeProps}>
      <Text style={styles.avatarText}>{replacementInitials(name)}</Text>
    </View>
  );
}

/**
 * A field that unfolds its entries right under itself. The list stays inside the card's scrolling
 * column, so long candidate lists scroll on a phone and nothing floats over the other absentees.
 *
 * For the keyboard the field is one tab stop and the list a listbox: Enter, Space or Down open it
 * on the chosen entry, the arrows, Home, End and typed letters move, Enter or Space chooses and
 * Escape closes; either way focus comes back to the field.
 */
export function ReplacementDropdown(props: ReplacementDropdownProps) {
  const { absenteeId, candidates, value } = props;
  const keys = useMemo(
    () => distinctKeys(candidates, (guard) => String(guard.employeeId)),
    [candidates],
  );
  // "No replacement needed" first, then the candidates in the server's order.
  const entries = useMemo(() => [null, ...candidates], [candidates]);
  const list = useListbox<ReplacementGuard | null>({
    items: entries,
    getLabel: (entry) => (entry ? candidateText(entry) : NO_REPLACEMENT),
    selectedIndex: value === null ? 0 : entries.indexOf(value),
    onChoose: (entry) => props.onChange(entry),
    label: `Replacement guards for ${props.absenteeName}`,
    disabled: props.disabled,
  });
  const open = list.open;

  return (
    <View>
      <Pressable
        {...list.triggerProps}
        disabled={props.disabled}
        style={[styles.field, open && styles.fieldOpen, props.disabled && styles.fieldDisabled]}
        aria-label={`Replacement for ${props.absenteeName}: ${value ? candidateText(value) : NO_REPLACEMENT}`}
        testID={`replacement-field-${absenteeId}`}
      >
        <DecorativeIcon name="person-search" size={22} color={palette.icon.muted} />
        {value ? (
          <View style={styles.fieldValue}>
            <CandidateAvatar name={value.name} />
            <Text style={styles.fieldText}>{candidateText(value)}</Text>
          </View>
        ) : (
          <Text style={[styles.fieldText, styles.hint]}>Choose a replacement guard</Text>
        )}
        <DecorativeIcon
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={palette.icon.muted}
        />
      </Pressable>
      {open ? (
        <ScrollView
          {...list.listboxProps}
          style={styles.menu}
          nestedScrollEnabled
          testID={`replacement-menu-${absenteeId}`}
        >
          <Pressable
            {...list.getOptionProps(0)}
            style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
            {...cardLabel(NO_REPLACEMENT)}
            testID={`replacement-none-${absenteeId}`}
          >
            <DecorativeIcon name="not-interested" size={22} color={palette.icon.muted} />
            <Text style={styles.itemText}>{NO_REPLACEMENT}</Text>
          </Pressable>
          {candidates.map((guard, index) => (
            <Pressable
              key={keys[index]}
              {...list.getOptionProps(index + 1)}
              style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
              {...cardLabel(candidateText(guard))}
              testID={`replacement-option-${absenteeId}-${guard.employeeId}`}
            >
              <CandidateAvatar name={guard.name} />
              <Text style={[styles.itemText, value === guard && styles.itemChosen]}>
                {candidateText(guard)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    ...outlinedControl,
    minHeight: 52,
    paddingHorizontal: 12,
    paddingVertical: 6,
    gap: 10,
    backgroundColor: palette.surface.card,
  },
  fieldDisabled: { opacity: 0.6 },
  fieldValue: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldText: { flex: 1, fontSize: 15, color: palette.text.primary },
  hint: { color: palette.text.hint },
  fieldOpen: {
    borderColor: palette.accent.attendance.replacement,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  menu: {
    maxHeight: 280,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: palette.accent.attendance.replacement,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: palette.surface.card,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  itemPressed: { backgroundColor: palette.accent.attendance.noticeTint },
  itemText: { flex: 1, fontSize: 14, color: palette.text.primary },
  itemChosen: { fontWeight: '600' },
  avatar: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.accent.attendance.candidateAvatar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: palette.accent.attendance.presentText, fontSize: 12, fontWeight: 'bold' },
});
