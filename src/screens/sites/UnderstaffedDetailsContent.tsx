/*
 * Draws the inside of the details sheet for one understaffed site: a title with the code badge,
 * three large figures and a button. It holds no state and computes nothing from the site. A press
 * on the button goes straight to onViewGuards, through which the screen closes the sheet and moves
 * on to the guards.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { UnderstaffedSite } from '../../models/understaffedSite';
import { palette } from '../../ui/palette';
import { SheetTitle, ViewGuardsButton } from './SiteBadges';
import { SiteCodeBadge } from './UnderstaffedSiteCard';
import { labelledProps } from '../../a11y';

/**
 * Number and caption are two separate texts, so the group around them gets one joined label, such
 * as "Shortage: 4".
 */
function BigFigure({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View style={styles.figure} {...labelledProps(`${label}: ${value}`)}>
      <Text style={[styles.value, { color }]}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** The understaffed sites screen's sheet: the site's three figures and the way to its guards. */
export function UnderstaffedDetailsContent({
  site,
  onViewGuards,
}: {
  site: UnderstaffedSite;
  onViewGuards: () => void;
}) {
  // The shortage is the site's own value, not required minus deployed, so the three figures need
  // not add up when the site's data does not.
  return (
    <View>
      <SheetTitle
        icon="location-on"
        colors={palette.accent.understaffed.iconSquare}
        iconColor={palette.accent.understaffed.main}
        name={site.name}
      >
        <SiteCodeBadge code={site.siteCode} />
      </SheetTitle>
      <View style={styles.figures}>
        <BigFigure
          value={site.required}
          label="Required"
          color={palette.accent.understaffed.required}
        />
        <BigFigure
          value={site.deployed}
          label="Deployed"
          color={palette.accent.understaffed.deployed}
        />
        <BigFigure
          value={site.shortage}
          label="Shortage"
          color={palette.accent.understaffed.shortage}
        />
      </View>
      <ViewGuardsButton color={palette.accent.understaffed.main} onPress={onViewGuards} gap={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: palette.accent.understaffed.figuresTint,
    borderRadius: 12,
    paddingVertical: 16,
  },
  figure: { alignItems: 'center' },
  value: { fontSize: 24, fontWeight: 'bold' },
  label: { fontSize: 12, color: palette.text.muted, marginTop: 2 },
});
