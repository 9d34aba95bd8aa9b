import { MaterialIcons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import type { Site } from '../../models/site';
import { palette } from '../../ui/palette';
import { distinctKeyMap } from '../../utils/listKeys';
import { filterSitesByLabel, siteLabel } from './options';

export interface SiteSearchDialogProps {
  sites: readonly Site[];
  selectedSiteId: number | null;
  /** A site, or nothing when the dialog was cancelled or dismissed. */
  onClose(site?: Site): void;
}

export function SiteSearchDialog({ sites, selectedSiteId, onClose }: SiteSearchDialogProps) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterSitesByLabel(sites, query), [sites, query]);
  const keys = useMemo(() => distinctKeyMap(sites, (site) => String(site.id)), [sites]);

  return (
    <Dialog visible onDismiss={() => onClose()} style={styles.dialog} testID="site-search-dialog">
      <Dialog.Title accessibilityRole="header">Select Site</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          dense
          value={query}
          onChangeText={setQuery}
          placeholder="Search and select a site..."
          left={
            <TextInput.Icon
              icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
            />
          }
          autoFocus
          accessibilityLabel="Search sites"
          testID="site-search-input"
        />
        <View style={styles.listArea}>
          {shown.length === 0 ? (
            <View style={styles.empty} testID="site-search-empty">
              <MaterialIcons name="search-off" size={48} color={palette.icon.empty} />
              <Text style={styles.emptyText}>No items found</Text>
            </View>
          ) : (
            <FlatList
              data={shown}
              keyExtractor={(site) => keys.get(site) ?? ''}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => {
                const chosen = item.id === selectedSiteId;
                const label = siteLabel(item);
                return (
                  <Pressable
                    onPress={() => onClose(item)}
                    style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    accessibilityState={{ selected: chosen }}
                    testID={`site-option-${item.id}`}
                  >
                    <Text style={[styles.rowText, chosen && styles.rowChosen]}>{label}</Text>
                    {chosen ? (
                      <MaterialIcons name="check" size={20} color={palette.brand.primary} />
                    ) : null}
                  </Pressable>
                );
              }}
            />
          )}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()} accessibilityLabel="Cancel" testID="site-search-cancel">
          Cancel
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  listArea: { height: 400, marginTop: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 8, color: palette.text.muted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line.divider,
  },
  rowPressed: { backgroundColor: palette.surface.subtle },
  rowText: { flex: 1, fontSize: 15 },
  rowChosen: { fontWeight: '600' },
});
