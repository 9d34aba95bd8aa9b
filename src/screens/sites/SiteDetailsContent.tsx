/*
 * Lays out the details of one site for a bottom sheet: a title with the status badge, a row for
 * each fact, and the button to the guards. It only reads the site it is given and reports the
 * button press through `onViewGuards`. Optional contact facts drop out when they are empty, so the
 * sheet's height varies with the site.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Site } from '../../models/site';
import type { IconName } from '../../ui/icons';
import { DecorativeIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { SheetTitle, SiteStatusBadge, ViewGuardsButton } from './SiteBadges';
import { labelledProps } from '../../a11y';

/**
 * The row gets one combined label, such as "Total Guards: 12", so that label and value are
 * announced together rather than as separate pieces.
 */
function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.row} {...labelledProps(`${label}: ${value}`)}>
      <DecorativeIcon name={icon} size={20} color={palette.icon.muted} />
      <Text style={styles.rowText}>
        <Text style={styles.rowLabel}>{`${label}: `}</Text>
        <Text style={styles.rowValue}>{value}</Text>
      </Text>
    </View>
  );
}

/** What the sites list's sheet reads for one site. */
export function SiteDetailsContent({
  site,
  onViewGuards,
}: {
  site: Site;
  onViewGuards: () => void;
}) {
  // Code, zone and guard count are always listed, and a count of 0 reads "0". Address, contact
  // person and phone are tested against the empty string only, so a value made of spaces would
  // still get its row.
  return (
    <View>
      <SheetTitle
        icon="business"
        colors={palette.accent.sites.iconSquare}
        iconColor={palette.brand.primary}
        name={site.name}
      >
        <SiteStatusBadge active={site.isActive} />
      </SheetTitle>
      <InfoRow icon="tag" label="Site Code" value={site.siteCode} />
      <InfoRow icon="map" label="Zone" value={site.zoneName} />
      <InfoRow icon="people" label="Total Guards" value={String(site.totalGuards)} />
      {site.address !== '' ? (
        <InfoRow icon="location-on" label="Address" value={site.address} />
      ) : null}
      {site.contactPerson !== '' ? (
        <InfoRow icon="person" label="Contact Person" value={site.contactPerson} />
      ) : null}
      {site.contactPhone !== '' ? (
        <InfoRow icon="phone" label="Contact Number" value={site.contactPhone} />
      ) : null}
      <ViewGuardsButton color={palette.brand.primary} onPress={onViewGuards} gap={12} />
    </View>
  );
}

/**
 * `flex: 1` on `rowText` limits the text to the space beside the icon, so a long address wraps
 * instead of running off the sheet.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  rowText: { marginLeft: 12, flex: 1, fontSize: 15 },
  rowLabel: { color: palette.text.muted, fontWeight: '500' },
  rowValue: { color: palette.text.strong },
});
