import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { useRadioGroup } from '../../a11y';
import type { Site } from '../../models/site';
import { ModalDialog } from '../../ui/dialogs';
import { DecorativeIcon, decorativeFieldIconProps, materialIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { distinctKeyMap } from '../../utils/listKeys';
import { filterSitesByLabel, siteLabel } from './options';

/**
 * Shared by all renders, as it never depends on props or state.
 */
const SEARCH_ICON = materialIcon('search');

/**
 * The dialog only reads these values; the new selection is the parent's to store.
 */
export interface SiteSearchDialogProps {
  sites: readonly Site[];
  /**
   * Null marks no row. An id that is not among the sites has the same effect.
   */
  selectedSiteId: number | null;
  /** A site, or nothing when the dialog was cancelled or dismissed. */
  onClose(site?: Site): void;
}

/**
 * The searchable site list. The rows are one radio group: Tab reaches it once from the search
 * field, the arrows walk the sites, Space or Enter (or a tap) takes one and closes the dialog.
 */
export function SiteSearchDialog({ sites, selectedSiteId, onClose }: SiteSearchDialogProps) {
  const [query, setQuery] = useState('');
  const { height } = useWindowDimensions();
  const shown = useMemo(() => filterSitesByLabel(sites, query), [sites, query]);
  const keys = useMemo(() => distinctKeyMap(sites, (site) => String(site.id)), [sites]);
  const chosen = shown.find((site) => site.id === selectedSiteId) ?? null;
  const { groupProps, getRadioProps } = useRadioGroup({
    options: shown,
    value: chosen,
    onChange: (site) => onClose(site),
    label: 'Sites',
    orientation: 'vertical',
  });

  return (
    <ModalDialog
      title="Select Site"
      onDismiss={() => onClose()}
      style={[styles.dialog, { maxHeight: height - DIALOG_MARGIN }]}
      testID="site-search-dialog"
    >
      {/* In a short window the list gives up height first, then the whole content scrolls. */}
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <Dialog.Content>
          <TextInput
            mode="outlined"
            dense
            value={query}
            onChangeText={setQuery}
            placeholder="Search and select a site..."
            left={<TextInput.Icon icon={SEARCH_ICON} {...decorativeFieldIconProps} />}
            autoFocus
            accessibilityLabel="Search sites"
            testID="site-search-input"
          />
          <View style={[styles.listArea, { height: listHeight(height) }]}>
            {shown.length === 0 ? (
              <View style={styles.empty} testID="site-search-empty">
                <DecorativeIcon name="search-off" size={48} color={palette.icon.empty} />
                <Text style={styles.emptyText}>No items found</Text>
              </View>
            ) : (
              <ScrollView keyboardShouldPersistTaps="handled">
                <View {...groupProps}>
                  {shown.map((site) => {
                    const isChosen = site === chosen;
                    const label = siteLabel(site);
                    return (
                      <Pressable
                        key={keys.get(site)}
                        {...getRadioProps(site)}
                        aria-label={label}
                        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                        testID={`site-option-${site.id}`}
                      >
                        <Text style={[styles.rowText, isChosen && styles.rowChosen]}>{label}</Text>
                        {isChosen ? (
                          <DecorativeIcon name="check" size={20} color={palette.brand.primary} />
                        ) : null}
                      </Pressable>
                    );
                  })}
                </View>
              </ScrollView>
            )}
          </View>
        </Dialog.Content>
      </ScrollView>
      <Dialog.Actions>
        <Button onPress={() => onClose()} accessibilityLabel="Cancel" testID="site-search-cancel">
          Cancel
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** Space kept free above and below a dialog held to the window's height. */
const DIALOG_MARGIN = 16;
/** The title, search field, actions and paddings around the list, at the standard text size. */
const AROUND_LIST = 260;

/** 400 where the window has room, down to about three rows in a short one. */
function listHeight(windowHeight: number): number {
  return Math.max(150, Math.min(400, windowHeight - AROUND_LIST));
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  scroll: { flexShrink: 1 },
  listArea: { marginTop: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 8, color: palette.text.mutedOnDialog },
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
