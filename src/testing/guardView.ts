import type { Guard } from '../models/guard';

/**
 * Everything a guard shows, its lazily read dates and its leave included, as plain data that
 * `toEqual` compares: two decodings of one record must give equal views.
 */
export function guardView(g: Guard): Record<string, unknown> {
  return {
    id: g.id,
    employeeCode: g.employeeCode,
    firstName: g.firstName,
    lastName: g.lastName,
    providedFullName: g.providedFullName,
    fullName: g.fullName,
    initials: g.initials,
    email: g.email,
    phoneNumber: g.phoneNumber,
    siteId: g.siteId,
    siteName: g.siteName,
    siteCode: g.siteCode,
    zoneId: g.zoneId,
    zoneName: g.zoneName,
    deploymentStatus: g.deploymentStatus,
    isDeploymentActive: g.isDeploymentActive,
    gender: g.gender,
    dateOfBirth: g.dateOfBirth?.getTime() ?? null,
    deployedAt: g.deployedAt?.getTime() ?? null,
    lastUpdated: g.lastUpdated?.getTime() ?? null,
    attendanceStatus: g.attendanceStatus,
    leaveInfo:
      g.leaveInfo === null
        ? null
        : {
            leaveType: g.leaveInfo.leaveType,
            startDate: g.leaveInfo.startDate.getTime(),
            endDate: g.leaveInfo.endDate.getTime(),
            reason: g.leaveInfo.reason,
          },
  };
}
