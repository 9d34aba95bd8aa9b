/*
 * Checks how understaffed sites are decoded from JSON, written back, and picked out of a
 * statistics payload. Inputs are written as text and go through parseJson, so the spelling of a
 * number, such as 12.0, reaches the decoder. A member value of the wrong kind becomes an empty
 * text or 0, whereas a wrong container around the sites throws.
 */
import * as fc from 'fast-check';

import { parseJson } from './json';
import type { JsonObject } from './json';
import { UnderstaffedSite, understaffedSitesFromStats } from './understaffedSite';

const decode = (text: string) => UnderstaffedSite.fromJson(parseJson(text) as JsonObject);

describe('UnderstaffedSite.fromJson', () => {
  // Expected values stand in constructor order. The text " 4 " reads as 4 and -1 is kept, but 12.0
  // and 1e1 give 0 although their values are whole.
  test.each([
    ['{}', ['', '', '', 0, 0, 0]],
    [
      '{"id":12,"name":"Harbour Gate","site_code":"HG-1","deployed":2,"required":5,"shortage":3}',
      ['12', 'Harbour Gate', 'HG-1', 2, 5, 3],
    ],
    ['{"id":null,"name":null,"site_code":null,"shortage":"3"}', ['', '', '', 0, 0, 3]],
    [
      '{"id":"S-9","name":"","deployed":" 4 ","required":"x","shortage":12.0}',
      ['S-9', '', '', 4, 0, 0],
    ],
    [
      '{"id":true,"site_code":7,"deployed":-1,"required":1e1,"shortage":"2.5"}',
      ['true', '', '7', -1, 0, 0],
    ],
  ])('%s', (text, [id, name, siteCode, deployed, required, shortage]) => {
    const site = decode(text);
    expect([
      site.id,
      site.name,
      site.siteCode,
      site.deployed,
      site.required,
      site.shortage,
    ]).toEqual([id, name, siteCode, deployed, required, shortage]);
  });

  test('shortage is the server figure, not required minus deployed', () => {
    // 5 - 1 would give 4, so 2 can only be the figure sent.
    expect(decode('{"deployed":1,"required":5,"shortage":2}').shortage).toBe(2);
  });

  test('never fails on any JSON object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (object) => {
        UnderstaffedSite.fromJson(parseJson(JSON.stringify(object)) as JsonObject);
      }),
    );
  });

  test('toJson writes the keys in order, texts then numbers', () => {
    // Comparing text rather than objects makes the key order count; the input's own order differs.
    expect(JSON.stringify(decode('{"shortage":"3","id":4,"name":"A"}').toJson())).toBe(
      '{"id":"4","name":"A","site_code":"","deployed":0,"required":0,"shortage":3}',
    );
  });
});

describe('understaffedSitesFromStats', () => {
  test('keeps the server order', () => {
    const sites = understaffedSitesFromStats(
      parseJson('{"alerts":{"understaffed_sites":[{"id":2},{"id":1},{"id":3}]}}') as JsonObject,
    );
    expect(sites.map((s) => s.id)).toEqual(['2', '1', '3']);
  });

  test.each(['{}', '{"alerts":null}', '{"alerts":{}}', '{"alerts":{"understaffed_sites":null}}'])(
    'nothing listed in %s gives an empty list',
    (text) => {
      expect(understaffedSitesFromStats(parseJson(text) as JsonObject)).toEqual([]);
    },
  );

  // In the last case one bad element refuses the whole list, including the good site before it.
  test.each([
    '{"alerts":[]}',
    '{"alerts":{"understaffed_sites":{"id":1}}}',
    '{"alerts":{"understaffed_sites":[{"id":1},"x"]}}',
  ])('refuses %s', (text) => {
    expect(() => understaffedSitesFromStats(parseJson(text) as JsonObject)).toThrow(TypeError);
  });
});
