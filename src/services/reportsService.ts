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

/**
 * A decoded report with the `data` object it was decoded from. The record keeps rates as doubles;
 * the payload, as the JSON reader parsed it, still tells 12.0 from 12, which an export of the
 * report has to keep.
 */
export interface ReportAnswer<T> {
  readonly report: T;
  /** The answer's `data` object; `{}` when the server sent none or null. */
  readonly payload: JsonObject;
}

/** A report request: its path, query, fallback message and the decoder of its record. */
function reportRequest<T>(
  path: string,
  fallback: string,
  fromJson: (payload: JsonObject) => T,
  query?: QueryParams,
): ApiRequest<ReportAnswer<T>> {
  return {
    path,
    query,
    fallback,
    decode: (data) => {
      const payload = strictPayload(data);
      return { report: fromJson(payload), payload };
    },
  };
}

function recordOf<T>(answer: ReportAnswer<T>): T {
  return answer.report;
}

/**
 * The five read-only report endpoints. Keeps nothing between calls and retries nothing. Each
 * report comes two ways: the record alone, and (`…Answer`) the record with its payload.
 */
export class ReportsService {
  private readonly authService = new AuthService();

  getTodayAttendanceSummary(): Promise<TodayAttendanceSummary> {
    return this.getTodayAttendanceAnswer().then(recordOf);
  }

  getTodayAttendanceAnswer(): Promise<ReportAnswer<TodayAttendanceSummary>> {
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
    return this.getDailyAttendanceAnswer(date).then(recordOf);
  }

  getDailyAttendanceAnswer(date: Date): Promise<ReportAnswer<DailyAttendanceDetails>> {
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
    return this.getSiteWiseAttendanceAnswer().then(recordOf);
  }

  getSiteWiseAttendanceAnswer(): Promise<ReportAnswer<SiteWiseAttendance>> {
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
    return this.getSiteCoverageAnswer().then(recordOf);
  }

  getSiteCoverageAnswer(): Promise<ReportAnswer<SiteCoverage>> {
    return requestApi(
      this.authService,
      reportRequest(REPORT_PATHS.coverage, 'Failed to load site coverage', SiteCoverage.fromJson),
    );
  }

  getWeeklySummary(): Promise<WeeklySummary> {
    return this.getWeeklySummaryAnswer().then(recordOf);
  }

  getWeeklySummaryAnswer(): Promise<ReportAnswer<WeeklySummary>> {
    return requestApi(
      this.authService,
      reportRequest(REPORT_PATHS.week, 'Failed to load weekly summary', WeeklySummary.fromJson),
    );
  }
}
