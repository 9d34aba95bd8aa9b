/*
 * Turns a user's JSON into a User holding an Employee and a Zone, and back again. Decoding picks
 * the shape separately for each part: the nested object if there is one, otherwise the top-level
 * object itself. Encoding writes the nested objects plus flat copies of some of their members, and
 * reading that output back uses the nested ones.
 */
import type { JsonObject, JsonValue } from './json';
import { isMissing, lenientIntNarrow, member, optionalObject, textOr, textOrNull } from './json';

/**
 * A null result means the member is absent or null and sends the caller to the flat shape; an
 * array or a text throws a TypeError instead.
 */
function nestedObject(object: JsonObject, key: string): JsonObject | null {
  return optionalObject(member(object, key), `"${key}"`);
}

export class Employee {
  constructor(
    readonly id: number,
    readonly employeeId: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly fullName: string,
    readonly emailAddress: string,
  ) {}

  /**
   * Only email_address is read here; an email member is ignored in the nested shape.
   */
  static fromJson(json: JsonObject): Employee {
    return Employee.read(json, member(json, 'email_address'));
  }

  /** The flat shape: employee members at the top level, the address under `email` first. */
  static fromFlatJson(json: JsonObject): Employee {
    const email = member(json, 'email');
    // A null email counts as missing, so email_address is then used.
    return Employee.read(json, isMissing(email) ? member(json, 'email_address') : email);
  }

  /**
   * Shared by both shapes, which differ only in where the address comes from. In the flat shape,
   * json is the whole user object, so id is the user's id.
   */
  private static read(json: JsonObject, emailAddress: JsonValue | undefined): Employee {
    return new Employee(
      lenientIntNarrow(member(json, 'id')),
      textOr(member(json, 'employee_id'), ''),
      textOr(member(json, 'first_name'), ''),
      textOr(member(json, 'last_name'), ''),
      textOr(member(json, 'full_name'), ''),
      textOr(emailAddress, ''),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      employee_id: this.employeeId,
      first_name: this.firstName,
      last_name: this.lastName,
      full_name: this.fullName,
      email_address: this.emailAddress,
    };
  }
}

export class Zone {
  constructor(
    readonly zoneId: number,
    readonly zoneName: string,
    readonly commanderId: number,
    readonly zoneStatus: number,
    readonly dateAssigned: string | null,
  ) {}

  /**
   * May be given the whole user object, so it must read only keys that mean the same there:
   * {"profile_id":4,"zone_id":"12"} gives zoneId 12.
   */
  static fromJson(json: JsonObject): Zone {
    return new Zone(
      lenientIntNarrow(member(json, 'zone_id')),
      textOr(member(json, 'zone_name'), ''),
      lenientIntNarrow(member(json, 'commander_id')),
      lenientIntNarrow(member(json, 'zone_status')),
      textOrNull(member(json, 'date_assigned')),
    );
  }

  toJson(): JsonObject {
    return {
      zone_id: this.zoneId,
      zone_name: this.zoneName,
      commander_id: this.commanderId,
      zone_status: this.zoneStatus,
      date_assigned: this.dateAssigned,
    };
  }
}

/**
 * The employee and zone are always present, filled with empty values when nothing was sent. A null
 * profileId means none was sent, as distinct from 0.
 */
export class User {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly profileId: number | null,
    readonly usertype: string,
    readonly status: number,
    readonly employee: Employee,
    readonly zone: Zone,
  ) {}

  /** Reads the nested shape or the flat one; fails only when `employee` or `zone` is not an object. */
  static fromJson(json: JsonObject): User {
    // The two lookups are independent, so a nested employee can go with flat zone members.
    const employeeJson = nestedObject(json, 'employee');
    const zoneJson = nestedObject(json, 'zone');
    const profileId = member(json, 'profile_id');
    const usertype = member(json, 'usertype');
    return new User(
      lenientIntNarrow(member(json, 'id')),
      textOr(member(json, 'username'), ''),
      isMissing(profileId) ? null : lenientIntNarrow(profileId),
      isMissing(usertype) ? textOr(member(json, 'user_type'), '') : textOr(usertype, ''),
      lenientIntNarrow(member(json, 'status')),
      employeeJson ? Employee.fromJson(employeeJson) : Employee.fromFlatJson(json),
      Zone.fromJson(zoneJson ?? json),
    );
  }

  /**
   * The address goes out under both keys so that either flat reading finds it. The employee's own
   * id, employee_id, commander_id, zone_status and date_assigned appear only in the nested
   * objects, so a reader of the flat copies alone loses them.
   */
  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      username: this.username,
      profile_id: this.profileId,
      usertype: this.usertype,
      status: this.status,
      employee: this.employee.toJson(),
      zone: this.zone.toJson(),
      full_name: this.employee.fullName,
      first_name: this.employee.firstName,
      last_name: this.employee.lastName,
      email: this.employee.emailAddress,
      email_address: this.employee.emailAddress,
      zone_id: this.zone.zoneId,
      zone_name: this.zone.zoneName,
    };
  }
}
