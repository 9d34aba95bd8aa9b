import type { JsonObject } from '../models/json';
import { apiDate, strictPayload } from '../models/json';
import {
  DailyAttendanceDetails,
  SiteCoverage,
  SiteWiseAttendance,
  TodayAttendanceSummary,
  WeeklySummary,
} from '../models/reports';
import type { ApiRequest, QueryParams } from './apiRequest';
import { requestApi } from './apiRequest';
import { AuthService } from './authService';

export const REPORT_PATHS = {
  today: '/api/v1/reports/attendance/today',
  daily: '/api/v1/reports/attendance/daily',
  bySite: '/api/v1/reports/attendance/by-site',
  coverage: '/api/v1/reports/sites/coverage',
  week: '/api/v1/reports/attendance/week',
} as const;

/** A report request: its path, query, fallback message and the decoder of its record. */
function reportRequest<T>(
  path: string,
  fallback: string,
  fromJson: (payload: JsonObject) => T,
  query?: QueryParams,
): ApiRequest<T> {
  return { path, query, fallback, decode: (data) => fromJson(strictPayload(data)) };
}

/**
 * The five read-only report endpoints. Keeps nothing between calls and retries nothing. A
 * record keeps the literal of each number it read, which is all an export of it needs.
 */
export class ReportsService {
  private readonly authService = new AuthService();

  getTodayAttendanceSummary(): Promise<TodayAttendanceSummary> {
    return requestApi(
      this.authService,
      reportRequest(
        REPORT_PATHS.today,
        "Failed to load today's attendance summary",
        TodayAttendanceSummary.fromJson,
      ),
    );
  }

  /** Only the local calendar day of `date` is sent. */
  getDailyAttendanceDetails(date: Date): Promise<DailyAttendanceDetails> {
    return requestApi(this.authService, () => {
      if (Number.isNaN(date.getTime())) throw new TypeError('Invalid date for the daily report');
      return reportRequest(
        REPORT_PATHS.daily,
        'Failed to load daily attendance details',
        DailyAttendanceDetails.fromJson,
        [['date', apiDate(date)]],
      );
    });
  }

  getSiteWiseAttendance(): Promise<SiteWiseAttendance> {
    return requestApi(
      this.authService,
      reportRequest(
        REPORT_PATHS.bySite,
        'Failed to load site-wise attendance',
        SiteWiseAttendance.fromJson,
      ),
    );
  }

  getSiteCoverage(): Promise<SiteCoverage> {
    return requestApi(
      this.authService,
      reportRequest(REPORT_PATHS.coverage, 'Failed to load site coverage', SiteCoverage.fromJson),
    );
  }

  getWeeklySummary(): Promise<WeeklySummary> {
    return requestApi(
      this.authService,
      reportRequest(REPORT_PATHS.week, 'Failed to load weekly summary', WeeklySummary.fromJson),
    );
  }
}
