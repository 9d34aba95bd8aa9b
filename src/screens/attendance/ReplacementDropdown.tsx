import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { ReplacementGuard } from '../../models/replacementGuard';
import { replacementInitials } from './initials';
import { COLORS } from './options';

export interface ReplacementDropdownProps {
  absenteeId: number;
  absenteeName: string;
  candidates: readonly ReplacementGuard[];
  /** The candidate chosen, or null for "No replacement needed". */
  value: ReplacementGuard | null;
  onChange(value: ReplacementGuard | null): void;
  disabled?: boolean;
}

function candidateText(guard: ReplacementGuard): string {
  // "shifts" for every count: the server's shift count is shown as it comes.
  return `${guard.name} (${guard.shiftCount} shifts)`;
}

function CandidateAvatar({ name }: { name: string }) {
  return (
    <View style={styles.avatar}>
      <Text style={styles.avatarText}>{replacementInitials(name)}</Text>
    </View>
  );
}

export function ReplacementDropdown(props: ReplacementDropdownProps) {
  const { absenteeId, candidates, value } = props;
  const [open, setOpen] = useState(false);
  const [fieldWidth, setFieldWidth] = useState(0);

  const choose = (choice: ReplacementGuard | null) => {
    setOpen(false);
    props.onChange(choice);
  };

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={[styles.menu, fieldWidth > 0 && { width: fieldWidth }]}
      anchor={
        <Pressable
          onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}
          onPress={() => setOpen(true)}
          disabled={props.disabled}
          style={[styles.field, props.disabled && styles.fieldDisabled]}
          accessibilityRole="combobox"
          accessibilityLabel={`Replacement for ${props.absenteeName}: ${value ? candidateText(value) : 'No replacement needed'}`}
          accessibilityState={{ expanded: open, disabled: props.disabled }}
          testID={`replacement-field-${absenteeId}`}
        >
          <MaterialIcons name="person-search" size={22} color={COLORS.grey} />
          {value ? (
            <View style={styles.fieldValue}>
              <CandidateAvatar name={value.name} />
              <Text style={styles.fieldText} numberOfLines={1}>
                {candidateText(value)}
              </Text>
            </View>
          ) : (
            <Text style={[styles.fieldText, styles.hint]} numberOfLines={1}>
              Choose a replacement guard
            </Text>
          )}
          <MaterialIcons name="arrow-drop-down" size={24} color={COLORS.grey} />
        </Pressable>
      }
    >
      <Menu.Item
        title="No replacement needed"
        leadingIcon={({ size }) => (
          <MaterialIcons name="not-interested" size={size} color={COLORS.grey} />
        )}
        onPress={() => choose(null)}
        accessibilityLabel="No replacement needed"
        testID={`replacement-none-${absenteeId}`}
      />
      {candidates.map((guard) => (
        <Menu.Item
          key={guard.employeeId}
          title={candidateText(guard)}
          titleStyle={styles.itemTitle}
          style={styles.item}
          leadingIcon={() => <CandidateAvatar name={guard.name} />}
          onPress={() => choose(guard)}
          accessibilityLabel={candidateText(guard)}
          testID={`replacement-option-${absenteeId}-${guard.employeeId}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 52,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#FFFFFF',
  },
  fieldDisabled: { opacity: 0.6 },
  fieldValue: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldText: { flex: 1, fontSize: 15, color: 'rgba(0,0,0,0.87)' },
  hint: { color: '#9E9E9E' },
  menu: { backgroundColor: '#FFFFFF', maxHeight: 360 },
  item: { maxWidth: '100%' },
  itemTitle: { fontSize: 14 },
  avatar: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#C8E6C9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: COLORS.darkGreen, fontSize: 12, fontWeight: 'bold' },
});
