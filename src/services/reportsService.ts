import { apiUrl } from '../config';
import type { JsonObject } from '../models/json';
import { apiDate, describeJson, isJsonObject, isMissing, ReportFormatError } from '../models/json';
import {
  DailyAttendanceDetails,
  SiteCoverage,
  SiteWiseAttendance,
  TodayAttendanceSummary,
  WeeklySummary,
} from '../models/reports';
import { AuthService } from './authService';
import { checkEnvelope, decodeObject, OperationError, withFailureGuard } from './http';

export const REPORT_PATHS = {
  today: '/api/v1/reports/attendance/today',
  daily: '/api/v1/reports/attendance/daily',
  bySite: '/api/v1/reports/attendance/by-site',
  coverage: '/api/v1/reports/sites/coverage',
  week: '/api/v1/reports/attendance/week',
} as const;

/** The five read-only report endpoints. Keeps nothing between calls and retries nothing. */
export class ReportsService {
  private readonly authService = new AuthService();

  getTodayAttendanceSummary(): Promise<TodayAttendanceSummary> {
    return this.fetchReport(
      () => apiUrl(REPORT_PATHS.today),
      "Failed to load today's attendance summary",
      TodayAttendanceSummary.fromJson,
    );
  }

  /** Only the local calendar day of `date` is sent. */
  getDailyAttendanceDetails(date: Date): Promise<DailyAttendanceDetails> {
    return this.fetchReport(
      () => {
        if (Number.isNaN(date.getTime())) throw new TypeError('Invalid date for the daily report');
        const query = new URLSearchParams({ date: apiDate(date) });
        return `${apiUrl(REPORT_PATHS.daily)}?${query.toString()}`;
      },
      'Failed to load daily attendance details',
      DailyAttendanceDetails.fromJson,
    );
  }

  getSiteWiseAttendance(): Promise<SiteWiseAttendance> {
    return this.fetchReport(
      () => apiUrl(REPORT_PATHS.bySite),
      'Failed to load site-wise attendance',
      SiteWiseAttendance.fromJson,
    );
  }

  getSiteCoverage(): Promise<SiteCoverage> {
    return this.fetchReport(
      () => apiUrl(REPORT_PATHS.coverage),
      'Failed to load site coverage',
      SiteCoverage.fromJson,
    );
  }

  getWeeklySummary(): Promise<WeeklySummary> {
    return this.fetchReport(
      () => apiUrl(REPORT_PATHS.week),
      'Failed to load weekly summary',
      WeeklySummary.fromJson,
    );
  }

  private fetchReport<T>(
    buildUrl: () => string,
    fallback: string,
    decode: (payload: JsonObject) => T,
  ): Promise<T> {
    return withFailureGuard(async () => {
      const response = await this.authService.authenticatedGet(buildUrl());
      // Exactly 200: a 201 or 204 from a report endpoint means something other than a report.
      if (response.status !== 200) throw new OperationError(`Server error: ${response.status}`);
      const data = checkEnvelope(decodeObject(response.body), fallback);
      if (isMissing(data)) return decode({});
      if (!isJsonObject(data)) throw new ReportFormatError('data', 'an object', describeJson(data));
      return decode(data);
    });
  }
}
