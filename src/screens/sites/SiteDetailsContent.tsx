import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Site } from '../../models/site';
import type { IconName } from '../../ui/icons';
import { materialIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { IconSquare, SiteStatusBadge } from './SiteBadges';

const PEOPLE_ICON = materialIcon('people');

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <MaterialIcons name={icon} size={20} color={palette.icon.muted} />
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
  return (
    <View>
      <View style={styles.header}>
        <IconSquare
          icon="business"
          colors={palette.accent.sites.iconSquare}
          iconColor={palette.brand.primary}
          size={64}
        />
        <View style={styles.headerText}>
          <Text style={styles.name} accessibilityRole="header">
            {site.name}
          </Text>
          <View style={styles.badge}>
            <SiteStatusBadge active={site.isActive} />
          </View>
        </View>
      </View>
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
      <Button
        mode="contained"
        icon={PEOPLE_ICON}
        buttonColor={palette.brand.primary}
        textColor={palette.onColor.text}
        onPress={onViewGuards}
        style={styles.button}
        contentStyle={styles.buttonContent}
        accessibilityLabel="View Guards"
        testID="sheet-view-guards"
      >
        View Guards
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  headerText: { flex: 1, marginLeft: 16 },
  name: { fontSize: 20, fontWeight: 'bold', color: palette.text.strong },
  badge: { marginTop: 6, alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  rowText: { marginLeft: 12, flex: 1, fontSize: 15 },
  rowLabel: { color: palette.text.muted, fontWeight: '500' },
  rowValue: { color: palette.text.strong },
  button: { marginTop: 12, borderRadius: 8 },
  buttonContent: { paddingVertical: 6 },
});
