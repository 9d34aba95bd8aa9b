import { MaterialIcons } from '@expo/vector-icons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Site } from '../../models/site';
import { BRAND_BLUE } from '../../ui/theme';
import { BLUE_SQUARE, IconSquare, SiteStatusBadge } from './SiteBadges';

function SiteCardView({ site, onOpen }: { site: Site; onOpen: (site: Site) => void }) {
  const onPress = useCallback(() => onOpen(site), [onOpen, site]);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${site.name}, ${site.isActive ? 'Active' : 'Inactive'}, ${site.totalGuards} guards`}
      accessibilityHint="Shows the site's details"
      testID={`site-card-${site.id}`}
    >
      <IconSquare icon="business" colors={BLUE_SQUARE} iconColor={BRAND_BLUE} size={48} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {site.name}
        </Text>
        <Text style={styles.code}>{site.siteCode}</Text>
        <View style={styles.zoneRow}>
          <MaterialIcons name="location-on" size={14} color="#9E9E9E" />
          <Text style={styles.zone} numberOfLines={1}>
            {site.zoneName}
          </Text>
        </View>
      </View>
      <View style={styles.end}>
        <SiteStatusBadge active={site.isActive} />
        <View style={styles.guardsBadge}>
          <MaterialIcons name="people" size={14} color={BRAND_BLUE} />
          <Text style={styles.guardsText}>{String(site.totalGuards)}</Text>
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={24} color="#BDBDBD" />
    </Pressable>
  );
}

export const SiteCard = memo(SiteCardView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 16,
  },
  pressed: { backgroundColor: '#F5F9FF' },
  middle: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, fontWeight: '600', color: '#212121' },
  code: { fontSize: 12, color: '#757575', marginTop: 2 },
  zoneRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  zone: { fontSize: 12, color: '#757575', marginLeft: 2, flexShrink: 1 },
  end: { alignItems: 'flex-end', marginRight: 4 },
  guardsBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#E3F2FD',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 6,
  },
  guardsText: { marginLeft: 4, fontSize: 12, fontWeight: '600', color: BRAND_BLUE },
});
