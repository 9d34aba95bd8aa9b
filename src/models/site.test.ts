/*
 * Checks that Site.fromJson is lenient: odd values turn into defaults or text and do not throw.
 * The helper site parses a JSON text and decodes it, and the tests compare whole sites or single
 * fields. They also fix which key wins when a field can come from several.
 */
import type { JsonObject } from './json';
import { parseJson } from './json';
import { Site } from './site';

function site(body: string): Site {
  return Site.fromJson(parseJson(body) as JsonObject);
}

describe('Site.fromJson', () => {
  test('reads every field of a full object', () => {
    const s = site(
      '{"id":4,"name":"North Gate","site_code":"NG-1","address":"1 Gate Rd","contact_person":"Ama",' +
        '"contact_phone":"555-0101","zone_id":3,"zone_name":"North Zone","status":"1","total_guards":7,"extra":true}',
    );
    expect(s).toEqual(
      new Site(4, 'North Gate', 'NG-1', '1 Gate Rd', 'Ama', '555-0101', 3, 'North Zone', '1', 7),
    );
    expect(s.isActive).toBe(true);
  });

  test('an empty object gives every default', () => {
    expect(site('{}')).toEqual(new Site(0, '', '', '', '', '', 0, '', '', 0));
  });

  // The text form must be a whole number: spaces around it are accepted, but 42.0 gives 0 although
  // its value is 42, and so does a number too large.
  test.each([
    ['"42"', 42],
    [' " -7 " ', -7],
    ['42', 42],
    ['42.0', 0],
    ['12.7', 0],
    ['"12.5"', 0],
    ['"abc"', 0],
    ['""', 0],
    ['null', 0],
    ['true', 0],
    ['"99999999999999999999"', 0],
  ])('id %s reads as %p (narrow integer)', (raw, expected) => {
    expect(site(`{"id":${raw}}`).id).toBe(expected);
  });

  // Address is tried first, then address, then gps_codinates. Null moves on to the next key, but
  // an empty text counts as found and ends the search.
  test.each([
    ['{"gps_codinates":"5.6,-0.2"}', '5.6,-0.2'],
    ['{"address":"Main St","gps_codinates":"5.6,-0.2"}', 'Main St'],
    ['{"Address":"","address":"Main St"}', ''],
    ['{"Address":null,"address":"Main St"}', 'Main St'],
    ['{"Address":"HQ","address":"Main St"}', 'HQ'],
  ])('address of %s is %p', (raw, expected) => {
    expect(site(raw).address).toBe(expected);
  });

  test('capitalised contact keys win over snake-case ones', () => {
    const s = site(
      '{"ContactPerson":"Kofi","contact_person":"Ama","ContactPhone":null,"contact_phone":"555"}',
    );
    expect([s.contactPerson, s.contactPhone]).toEqual(['Kofi', '555']);
  });

  // Only the exact text 1 is active. The number 1.0 keeps its written form and therefore is not.
  test.each([
    ['1', '1', true],
    ['"1"', '1', true],
    ['true', 'true', false],
    ['"active"', 'active', false],
    ['""', '', false],
    ['1.0', '1.0', false],
  ])('status %s gives %p (active: %p)', (raw, text, active) => {
    const s = site(`{"status":${raw}}`);
    expect([s.status, s.isActive]).toEqual([text, active]);
  });

  test.each([
    ['"7"', 7],
    ['null', 0],
    ['3', 3],
  ])('total_guards %s gives %p', (raw, expected) => {
    expect(site(`{"total_guards":${raw}}`).totalGuards).toBe(expected);
  });

  // 1.50 keeps its last zero, because the number's source text is used and not its value.
  test('texts take the text form of other JSON types', () => {
    const s = site('{"name":12,"site_code":1.50,"zone_name":["a"]}');
    expect([s.name, s.siteCode, s.zoneName]).toEqual(['12', '1.50', '["a"]']);
  });
});
