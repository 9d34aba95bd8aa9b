import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { UnderstaffedSite } from '../../models/understaffedSite';
import { materialIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { IconSquare } from './SiteBadges';
import { SiteCodeBadge } from './UnderstaffedSiteCard';

const PEOPLE_ICON = materialIcon('people');

function BigFigure({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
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
  return (
    <View>
      <View style={styles.header}>
        <IconSquare
          icon="location-on"
          colors={palette.accent.understaffed.iconSquare}
          iconColor={palette.accent.understaffed.main}
          size={64}
        />
        <View style={styles.headerText}>
          <Text style={styles.name} accessibilityRole="header">
            {site.name}
          </Text>
          <SiteCodeBadge code={site.siteCode} />
        </View>
      </View>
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
      <Button
        mode="contained"
        icon={PEOPLE_ICON}
        buttonColor={palette.accent.understaffed.main}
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
  headerText: { flex: 1, marginLeft: 16, alignItems: 'flex-start' },
  name: { fontSize: 20, fontWeight: 'bold', color: palette.text.strong, marginBottom: 6 },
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
  button: { marginTop: 20, borderRadius: 8 },
  buttonContent: { paddingVertical: 6 },
});
