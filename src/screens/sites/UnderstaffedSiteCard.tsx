/*
 * Draws one understaffed site as a pressable card: name, code and shortage on top, three figures
 * below, then the staffing level with its bar. The figures are the site's own values, while the
 * level, its color and the bar's fill come from staffingLevel. A press hands the whole site to
 * onOpen. The code badge is exported so that the details sheet shows the code in the same way.
 */
import { memo, useCallback } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UnderstaffedSite } from '../../models/understaffedSite';
import type { IconName } from '../../ui/icons';
import { labelledProps, progressProps } from '../../a11y';
import { cardLabel } from '../../ui/cardLabel';
import { DecorativeIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { IconSquare } from './SiteBadges';
import { staffingLevel } from './staffing';

/**
 * Must stand above the style sheet, as must MONOSPACE: the styles read both while the module
 * loads, and a const read before its declaration throws.
 */
const COLORS = palette.accent.understaffed;
/**
 * iOS has no font family named "monospace", so a fixed-width font is named there; the default
 * covers platforms other than the two listed.
 */
export const MONOSPACE = Platform.select({
  ios: 'Menlo',
  android: 'monospace',
  default: 'monospace',
});

/**
 * One column of the figures row. Its style has flex 1, so the three columns share the width
 * equally on both sides of the thin rules, however long their numbers are.
 */
function Figure({
  icon,
  value,
  label,
  color,
}: {
  icon: IconName;
  value: number;
  label: string;
  color: string;
}) {
  return (
    <View style={styles.figure} {...labelledProps(`${label}: ${value}`)}>
      <DecorativeIcon name={icon} size={18} color={color} />
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

export function SiteCodeBadge({ code }: { code: string }) {
  return (
    <View style={styles.codeBadge}>
      <Text style={styles.codeText}>{code}</Text>
    </View>
  );
}

/**
 * The testID is also the stem for the ids inside the card: "understaffed-card-11" gives
 * "understaffed-card-11-level" for the percentage and "understaffed-card-11-bar" for the bar.
 */
function UnderstaffedSiteCardView({
  site,
  onOpen,
  testID,
}: {
  site: UnderstaffedSite;
  onOpen: (site: UnderstaffedSite) => void;
  testID: string;
}) {
  // Binds the site here, so that the list can pass one and the same onOpen to every card instead
  // of a new function for each.
  const onPress = useCallback(() => onOpen(site), [onOpen, site]);
  // With 10 required, 6 deployed and 4 short the level is 60 and the fill 0.6. The level is
  // derived from the shortage but the fill from the deployed guards, so they can differ: 5
  // required, 9 deployed and 1 short reads 80% beside a full bar. The level may also be negative,
  // while the fill stays within 0 and 1.
  const staffing = staffingLevel(site);
  // The bar's width uses the unrounded fill, but the progress value is rounded to a whole number:
  // 4 of 9 deployed draws a bar of about 44.4% and reports 44.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      role="button"
      {...cardLabel(site.name, `${site.shortage} short`, `staffing level ${staffing.level}%`)}
      accessibilityHint="Shows the site's figures"
      testID={testID}
    >
      <View style={styles.top}>
        <IconSquare
          icon="location-on"
          colors={COLORS.iconSquare}
          iconColor={COLORS.main}
          size={48}
        />
        <View style={styles.title}>
          <Text style={styles.name}>{site.name}</Text>
          <SiteCodeBadge code={site.siteCode} />
        </View>
        <View style={styles.shortBadge}>
          <Text style={styles.shortCount}>{String(site.shortage)}</Text>
          <Text style={styles.shortWord}>Short</Text>
        </View>
      </View>
      <View style={styles.figures}>
        <Figure icon="people" value={site.required} label="Required" color={COLORS.required} />
        <View style={styles.rule} />
        <Figure
          icon="check-circle"
          value={site.deployed}
          label="Deployed"
          color={COLORS.deployed}
        />
        <View style={styles.rule} />
        <Figure icon="warning" value={site.shortage} label="Shortage" color={COLORS.shortage} />
      </View>
      <View style={styles.levelRow}>
        <Text style={styles.levelLabel}>Staffing Level</Text>
        <Text style={[styles.levelValue, { color: staffing.textColor }]} testID={`${testID}-level`}>
          {`${staffing.level}%`}
        </Text>
      </View>
      <View
        style={styles.track}
        {...progressProps({
          label: 'Guards deployed',
          value: Math.round(staffing.fill * 100),
          valueText: `${site.deployed} of ${site.required}`,
        })}
      >
        <View
          style={[
            styles.bar,
            { width: `${staffing.fill * 100}%`, backgroundColor: staffing.barColor },
          ]}
          testID={`${testID}-bar`}
        />
      </View>
    </Pressable>
  );
}

/**
 * Skips drawing again while site, onOpen and testID are unchanged. The site and the callback are
 * compared by reference, so this works only if the parent keeps onOpen stable, as the screen does
 * with useCallback.
 */
export const UnderstaffedSiteCard = memo(UnderstaffedSiteCardView);

/**
 * The track clips what lies outside its rounded ends, and the bar repeats its height of 8 and
 * radius of 4, so these values have to change together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.outline,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 16,
    shadowColor: COLORS.main,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { backgroundColor: COLORS.pressed },
  top: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginHorizontal: 12, alignItems: 'flex-start' },
  name: { fontSize: 16, fontWeight: 'bold', color: palette.text.strong, marginBottom: 4 },
  codeBadge: {
    backgroundColor: COLORS.codeBadge,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  codeText: { fontFamily: MONOSPACE, fontSize: 12, color: palette.text.secondary },
  shortBadge: {
    backgroundColor: COLORS.shortBadge,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    alignItems: 'center',
  },
  shortCount: { color: palette.onColor.text, fontWeight: 'bold', fontSize: 16 },
  shortWord: { color: palette.onColor.text, fontSize: 11 },
  figures: {
    flexDirection: 'row',
    backgroundColor: COLORS.figuresTint,
    borderRadius: 10,
    paddingVertical: 10,
    marginTop: 14,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 18, fontWeight: 'bold', marginTop: 2 },
  figureLabel: { fontSize: 11, color: palette.text.muted },
  rule: { width: 1, backgroundColor: COLORS.outline, marginVertical: 4 },
  levelRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 12,
    marginBottom: 6,
  },
  levelLabel: { fontSize: 13, color: palette.text.secondary },
  levelValue: { fontSize: 13, fontWeight: 'bold' },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: COLORS.track,
    overflow: 'hidden',
  },
  bar: { height: 8, borderRadius: 4 },
});
