import { StyleSheet, Text, View } from 'react-native';

import type { CoverageSummary, SiteCoverage, SiteCoverageData } from '../../models/reports';
import { DecorativeIcon } from '../../ui/icons';
import { palette, reportTones } from '../../ui/palette';
import { distinctKeys } from '../../utils/listKeys';
import {
  CardTitle,
  NameAndCode,
  RateBand,
  RateFigure,
  ReportBody,
  ReportCard,
  ReportHeader,
  ReportScroll,
  SectionTitle,
  StatItem,
  StatRow,
  StatusBadge,
} from './ReportViews';
import { coverageStatusBadge } from './statusBadges';
import { useReport } from './useReport';

const ACCENT = palette.accent.reports.coverage;

export default function SiteCoverageScreen() {
  const state = useReport('Site Coverage', ACCENT, (service) => service.getSiteCoverage());
  return (
    <ReportBody state={state}>
      {(report) => <ReportContent report={report} onRefresh={state.loadReport} />}
    </ReportBody>
  );
}

function ReportContent({ report, onRefresh }: { report: SiteCoverage; onRefresh: () => void }) {
  const { summary, sites } = report.coverage;
  const keys = distinctKeys(sites, (s) => `site-${s.siteId}`);
  return (
    <ReportScroll onRefresh={onRefresh}>
      <ReportHeader accent={ACCENT} title={report.zoneName} dateLine={report.date} />
      <SummaryCard summary={summary} />
      <SectionTitle>Site Details</SectionTitle>
      {sites.map((site, i) => (
        <SiteCard key={keys[i]} site={site} />
      ))}
    </ReportScroll>
  );
}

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

function SiteCard({ site }: { site: SiteCoverageData }) {
  const badge = coverageStatusBadge(site.coverageStatus);
  return (
    <ReportCard testID="site-card">
      <View style={styles.titleRow}>
        <NameAndCode name={site.siteName} code={site.siteCode} large />
        <StatusBadge label={badge.label} color={badge.color} testID="coverage-badge" tiny />
      </View>
      <StatRow>
        <StatItem label="Required" value={site.requiredGuards} color={reportTones.blue} />
        <StatItem label="Deployed" value={site.deployedGuards} color={reportTones.orange} />
        <StatItem label="Present" value={site.presentGuards} color={reportTones.green} />
      </StatRow>
      {site.coverageGap > 0 ? (
        <View style={styles.gapBox} testID="coverage-gap" accessibilityRole="alert">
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

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 12,
  },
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
