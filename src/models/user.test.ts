/*
 * Checks how a user is decoded from the nested shape, with employee and zone objects, and from the
 * flat one, whose members lie at the top level, and how it is written back. The cases settle which
 * key wins when two could supply a value, and what absent or unreadable values become.
 */
import * as fc from 'fast-check';

import { parseJson } from './json';
import type { JsonObject } from './json';
import { User } from './user';

const read = (text: string) => User.fromJson(parseJson(text) as JsonObject);

describe('User.fromJson', () => {
  test('the output of toJson reads back equal in every field', () => {
    // The input has user_type and the text "3" as profile_id, while toJson writes usertype and the
    // number 3. The round trip therefore compares decoded users, not JSON texts.
    const user = read(
      '{"id":7,"username":"zc","profile_id":"3","user_type":"sup","status":1,' +
        '"employee":{"id":70,"employee_id":"E-70","first_name":"Nadia","last_name":"Okafor",' +
        '"full_name":"Nadia Okafor","email_address":"n@x.test"},' +
        '"zone":{"zone_id":3,"zone_name":"North","commander_id":9,"zone_status":1,"date_assigned":"2024-02-01"}}',
    );
    const again = read(JSON.stringify(user.toJson()));
    expect(again).toEqual(user);
    // Comparing key arrays checks the order as well as the names.
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'username',
      'profile_id',
      'usertype',
      'status',
      'employee',
      'zone',
      'full_name',
      'first_name',
      'last_name',
      'email',
      'email_address',
      'zone_id',
      'zone_name',
    ]);
    expect(Object.keys(user.toJson().zone as object)).toEqual([
      'zone_id',
      'zone_name',
      'commander_id',
      'zone_status',
      'date_assigned',
    ]);
  });

  test('the flat shape prefers email; the nested one reads only email_address', () => {
    const flat = read(
      '{"id":5,"email":"a@x","email_address":"b@x","zone_id":"12","zone_name":"Z"}',
    );
    expect(flat.employee.emailAddress).toBe('a@x');
    // In the flat shape the single top-level id serves both the user and the employee.
    expect(flat.employee.id).toBe(5);
    expect(flat.zone.zoneId).toBe(12);
    const nested = read('{"email":"a@x","employee":{"email_address":"b@x"}}');
    expect(nested.employee.emailAddress).toBe('b@x');
  });

  // An absent or null profile_id stays null, while the unreadable "abc" becomes 0. The zone id
  // makes no such distinction: absent, 12.5 and 12.0 all give 0.
  test.each([
    ['{}', null, 0],
    ['{"profile_id":null}', null, 0],
    ['{"profile_id":"abc"}', 0, 0],
    ['{"profile_id":4,"zone_id":"12"}', 4, 12],
    ['{"zone_id":12.5}', null, 0],
    ['{"zone_id":"12.5"}', null, 0],
    ['{"zone_id":12.0}', null, 0],
  ])('%s gives profile %p and zone %p', (text, profileId, zoneId) => {
    const user = read(text);
    expect(user.profileId).toBe(profileId);
    expect(user.zone.zoneId).toBe(zoneId);
  });

  test('an empty object gives an empty employee and zone', () => {
    const user = read('{}');
    expect(user.employee).toMatchObject({ id: 0, employeeId: '', firstName: '', emailAddress: '' });
    expect(user.zone).toMatchObject({ zoneId: 0, zoneName: '', dateAssigned: null });
    expect(user.usertype).toBe('');
  });

  test('usertype null falls back to user_type; numbers become their text', () => {
    expect(read('{"usertype":null,"user_type":"admin"}').usertype).toBe('admin');
    expect(read('{"username":42,"usertype":true}')).toMatchObject({
      username: '42',
      usertype: 'true',
    });
  });

  // An array counts as a wrong kind here too, not as an empty object.
  test.each(['{"employee":[]}', '{"zone":"north"}'])('%s is refused', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  test('any JSON object without employee or zone members decodes', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })), (object) => {
        // A random key may happen to be one of these two with a non-object value, which is refused
        // by design, so both are removed first.
        delete object.employee;
        delete object.zone;
        expect(() => read(JSON.stringify(object))).not.toThrow();
      }),
    );
  });
});
