/*
 * Draws the site coverage report: one card of zone-wide totals, then a card for each site.
 * ReportScreen is told which kind of report to show and how to read its date line, and it calls
 * the child function with a report that ReportContent splits into summary and sites. The zone
 * figures are taken from the summary as sent, not added up from the sites, so the two can
 * disagree. Nothing here keeps state; a new report simply draws new cards.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CoverageSummary, SiteCoverage, SiteCoverageData } from '../../models/reports';
import { DecorativeIcon } from '../../ui/icons';
import { reportTones } from '../../ui/palette';
import { distinctKeys } from '../../utils/listKeys';
import {
  CardTitle,
  NameAndCode,
  RateBand,
  RateFigure,
  ReportCard,
  SectionTitle,
  StatItem,
  StatRow,
  StatusBadge,
  TitleRow,
} from './ReportViews';
import { ReportScreen } from './ReportScreen';
import { coverageStatusBadge } from './statusBadges';

export default function SiteCoverageScreen() {
  return (
    <ReportScreen kind="coverage" dateLine={(report) => report.date}>
      {(report) => <ReportContent report={report} />}
    </ReportScreen>
  );
}

function ReportContent({ report }: { report: SiteCoverage }) {
  const { summary, sites } = report.coverage;
  // Keys are paired with sites by index, so both must come from the same array in the same order.
  // Filtering or sorting the sites without rebuilding the keys would give a card another site's
  // key.
  const keys = distinctKeys(sites, (s) => `site-${s.siteId}`);
  return (
    <>
      <SummaryCard summary={summary} />
      <SectionTitle>Site Details</SectionTitle>
      {sites.map((site, i) => (
        <SiteCard key={keys[i]} site={site} />
      ))}
    </>
  );
}

/**
 * The zone gap is shown whatever its sign, so a gap of -3 reads "-3". This differs from the site
 * cards, which hide a gap that is not positive.
 */
function SummaryCard({ summary }: { summary: CoverageSummary }) {
  return (
    <ReportCard testID="coverage-summary">
      <CardTitle>Coverage Summary</CardTitle>
      <StatRow>
        <StatItem label="Total Sites" value={summary.totalSites} color={reportTones.blue} />
        <StatItem label="Required" value={summary.totalRequiredGuards} color={reportTones.orange} />
      </StatRow>
      <StatRow>
        <StatItem label="Deployed" value={summary.totalDeployedGuards} color={reportTones.purple} />
        <StatItem label="Present" value={summary.totalPresentGuards} color={reportTones.green} />
      </StatRow>
      <StatRow>
        <StatItem
          label="Fully Covered"
          value={summary.fullyCoveredSites}
          color={reportTones.green}
        />
        <StatItem label="Gap" value={summary.totalCoverageGap} color={reportTones.red} />
      </StatRow>
      <RateBand
        label="Overall Coverage Rate"
        rate={summary.overallCoverageRate}
        color={reportTones.blue}
      />
    </ReportCard>
  );
}

/**
 * The warning box depends on the gap alone, not on the status badge: a gap of 1 gives "Coverage
 * Gap: 1 guards", while 0 or -2 draws no box.
 */
function SiteCard({ site }: { site: SiteCoverageData }) {
  const badge = coverageStatusBadge(site.coverageStatus);
  return (
    <ReportCard testID="site-card">
      <TitleRow>
        <NameAndCode name={site.siteName} code={site.siteCode} large />
        <StatusBadge label={badge.label} color={badge.color} testID="coverage-badge" tiny />
      </TitleRow>
      <StatRow>
        <StatItem label="Required" value={site.requiredGuards} color={reportTones.blue} />
        <StatItem label="Deployed" value={site.deployedGuards} color={reportTones.orange} />
        <StatItem label="Present" value={site.presentGuards} color={reportTones.green} />
      </StatRow>
      {site.coverageGap > 0 ? (
        <View style={styles.gapBox} testID="coverage-gap">
          <DecorativeIcon name="warning" size={20} color={reportTones.red.main} />
          <Text style={styles.gapText}>{`Coverage Gap: ${site.coverageGap} guards`}</Text>
        </View>
      ) : null}
      <View style={styles.rates}>
        <RateFigure
          label="Deployment Coverage"
          rate={site.deploymentCoveragePercentage}
          color={reportTones.orange}
        />
        <RateFigure
          label="Active Coverage"
          rate={site.activeCoveragePercentage}
          color={reportTones.green}
          alignEnd
        />
      </View>
    </ReportCard>
  );
}

/**
 * In `gapText`, `flexShrink` lets a long warning wrap beside the icon; without it the text could
 * run past the edge of the box.
 */
const styles = StyleSheet.create({
  gapBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: reportTones.red.tint,
    borderColor: reportTones.red.main,
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
  },
  gapText: { fontWeight: 'bold', color: reportTones.red.darkest, flexShrink: 1 },
  rates: { flexDirection: 'row' },
});
