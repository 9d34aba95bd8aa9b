/*
 * Draws one site as a pressable row: icon square, name with code and zone, then status and guard
 * count. A press hands the whole site object back through `onOpen`, so the parent decides what
 * opens. The exported component is memoized, which lets a list redraw without redrawing cards
 * whose props are unchanged.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Site } from '../../models/site';
import { cardLabel } from '../../ui/cardLabel';
import { DecorativeIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { IconSquare, SiteStatusBadge } from './SiteBadges';

function SiteCardView({ site, onOpen }: { site: Site; onOpen: (site: Site) => void }) {
  // Keeps one handler for as long as both `site` and `onOpen` stay the same, and always passes the
  // site that is currently drawn.
  const onPress = useCallback(() => onOpen(site), [onOpen, site]);
  // The label joins name, status and count, so a site with 12 guards contributes "12 guards",
  // where the visible badge shows only the number.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      role="button"
      {...cardLabel(site.name, site.isActive ? 'Active' : 'Inactive', `${site.totalGuards} guards`)}
      accessibilityHint="Shows the site's details"
      testID={`site-card-${site.id}`}
    >
      <IconSquare
        icon="business"
        colors={palette.accent.sites.iconSquare}
        iconColor={palette.brand.primary}
        size={48}
      />
      <View style={styles.middle}>
        {/* Wraps in full: a narrow or zoomed window, or wider text spacing, must not cut it. */}
        <Text style={styles.name}>{site.name}</Text>
        <Text style={styles.code}>{site.siteCode}</Text>
        <View style={styles.zoneRow}>
          <DecorativeIcon name="location-on" size={14} color={palette.icon.faint} />
          <Text style={styles.zone}>{site.zoneName}</Text>
        </View>
      </View>
      <View style={styles.end}>
        <SiteStatusBadge active={site.isActive} />
        <View style={styles.guardsBadge}>
          <DecorativeIcon name="people" size={14} color={palette.brand.primary} />
          <Text style={styles.guardsText}>{String(site.totalGuards)}</Text>
        </View>
      </View>
      <DecorativeIcon name="chevron-right" size={24} color={palette.icon.empty} />
    </Pressable>
  );
}

/**
 * The comparison is shallow. A parent that passes a new `onOpen` function on each render defeats
 * it, and a site changed in place would keep its old card, so updates must arrive as new objects.
 */
export const SiteCard = memo(SiteCardView);

/**
 * `middle` takes the width left between the icon and the badges, which is what makes long names
 * wrap. `flexShrink` on `zone` does the same beside the pin icon. `pressed` follows `card` in the
 * style list, so its background wins during a press.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.line.divider,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 16,
  },
  pressed: { backgroundColor: palette.brand.pressed },
  middle: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, fontWeight: '600', color: palette.text.strong },
  code: { fontSize: 12, color: palette.text.muted, marginTop: 2 },
  zoneRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  zone: { fontSize: 12, color: palette.text.muted, marginLeft: 2, flexShrink: 1 },
  end: { alignItems: 'flex-end', marginRight: 4 },
  guardsBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.brand.tint,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 6,
  },
  guardsText: { marginLeft: 4, fontSize: 12, fontWeight: '600', color: palette.brand.onTint },
});
