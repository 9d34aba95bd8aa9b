import type { JsonObject, JsonValue } from '../models/json';
import { isMissing, member, optionalNumber, optionalObject, requireObject } from '../models/json';
import { understaffedSiteObjects } from '../models/understaffedSite';
import { requestApi } from './apiRequest';
import { AuthService } from './authService';
import { debugLog } from './debugLog';

export const DASHBOARD_STATS_PATH = '/api/v1/dashboard/stats';

/**
 * The zone's statistics as the dashboard holds them. Counts keep the JSON value the server sent
 * (a count sent as a text stays a text and is shown as sent); only the attendance rate is converted.
 */
export interface DashboardStats {
  totalGuards: JsonValue;
  guardsDeployed: JsonValue;
  undeployedGuards: JsonValue;
  totalSites: JsonValue;
  /** None when neither `overview` nor `zone_info` names the zone. */
  zoneId: JsonValue | null;
  presentToday: JsonValue;
  absentToday: JsonValue;
  onLeave: JsonValue;
  overtimeShifts: JsonValue;
  guardsWithAttendance: JsonValue;
  deployedButNoAttendance: JsonValue;
  attendancePercentage: number;
  activeShifts: JsonValue;
  presentYesterday: JsonValue;
  absentYesterday: JsonValue;
  pendingAttendanceRecords: JsonValue;
  /** The understaffed site objects exactly as the server sent them. */
  understaffedSites: JsonObject[];
  totalGuardsManaged: JsonValue;
  guardsDeployedToSites: JsonValue;
  undeployedGuardsSummary: JsonValue;
  attendanceCompletionRate: JsonValue;
  zoneName: JsonValue;
  zoneStatus: JsonValue;
  raw: JsonObject;
}

/** What a screen holds: nothing before the first load, a few fallback figures after a failure. */
export type DashboardStatsMap = Partial<DashboardStats>;

function section(payload: JsonObject, key: string): JsonObject {
  return optionalObject(member(payload, key), `"${key}"`) ?? {};
}

function valueOr(object: JsonObject, key: string, fallback: JsonValue): JsonValue {
  const value = member(object, key);
  return isMissing(value) ? fallback : value;
}

/**
 * Reads a statistics payload into the dashboard's map. Fails with a TypeError when a section is
 * present but not an object, or the attendance rate is present but not a number.
 */
export function readDashboardStats(payload: JsonObject): DashboardStats {
  const overview = section(payload, 'overview');
  const today = section(payload, 'attendance_today');
  const yesterday = section(payload, 'attendance_yesterday');
  const alerts = section(payload, 'alerts');
  const summary = section(payload, 'summary');
  const zoneInfo = section(payload, 'zone_info');
  const zoneId = valueOr(overview, 'zone_id', null) ?? valueOr(zoneInfo, 'zone_id', null);
  return {
    totalGuards: valueOr(overview, 'total_guards_in_zone', 0),
    guardsDeployed: valueOr(overview, 'guards_deployed_to_sites', 0),
    undeployedGuards: valueOr(overview, 'undeployed_guards', 0),
    totalSites: valueOr(overview, 'total_sites', 0),
    zoneId,
    presentToday: valueOr(today, 'present', 0),
    absentToday: valueOr(today, 'absent', 0),
    onLeave: valueOr(today, 'on_leave', 0),
    overtimeShifts: valueOr(today, 'overtime_shifts', 0),
    guardsWithAttendance: valueOr(today, 'guards_with_attendance', 0),
    deployedButNoAttendance: valueOr(today, 'deployed_but_no_attendance', 0),
    attendancePercentage:
      optionalNumber(member(today, 'attendance_rate_percent'), '"attendance_rate_percent"') ?? 0,
    activeShifts: valueOr(today, 'active_shifts', 0),
    presentYesterday: valueOr(yesterday, 'present', 0),
    absentYesterday: valueOr(yesterday, 'absent', 0),
    pendingAttendanceRecords: valueOr(alerts, 'pending_attendance_records', 0),
    understaffedSites: understaffedSiteObjects(alerts),
    totalGuardsManaged: valueOr(summary, 'total_guards_managed', 0),
    guardsDeployedToSites: valueOr(summary, 'guards_deployed_to_sites', 0),
    undeployedGuardsSummary: valueOr(summary, 'undeployed_guards', 0),
    attendanceCompletionRate: valueOr(summary, 'attendance_completion_rate', 0),
    zoneName: valueOr(zoneInfo, 'zone_name', ''),
    zoneStatus: valueOr(zoneInfo, 'zone_status', ''),
    raw: payload,
  };
}

export class DashboardService {
  private readonly authService = new AuthService();

  /** The statistics payload of the supervisor's zone. */
  getDashboardStats(): Promise<JsonObject> {
    return requestApi(this.authService, {
      path: DASHBOARD_STATS_PATH,
      fallback: 'Failed to load dashboard stats',
      decode: (data) => {
        debugLog('Dashboard: Stats loaded successfully: ', data);
        return requireObject(data, '"data"');
      },
    });
  }
}
