/*
 * Decodes JSON texts into report records and checks the values, defaults, number literals and
 * failure paths that come out. Most tests send a text through obj and then through a record's
 * fromJson, which reads the nested records on the way. Fixed tables pin single cases, while the
 * property tests generate payloads and number literals to cover combinations the tables lack. The
 * last group is separate: it checks how a rate is rounded and printed.
 */
import * as fc from 'fast-check';

import type { JsonObject } from './json';
import { parseJson, ReportFormatError } from './json';
import {
  DailyAttendanceDetails,
  formatRate,
  OverviewData,
  SiteCoverage,
  SiteCoverageData,
  SiteWiseAttendance,
  TodayAttendanceSummary,
  WeeklySummary,
} from './reports';

/**
 * The fromJson getter returns a function already bound to its class, so the decoders can be stored
 * and called without their class. The failure table picks one by name, and the property test runs
 * them all.
 */
const decoders = {
  today: TodayAttendanceSummary.fromJson,
  daily: DailyAttendanceDetails.fromJson,
  bySite: SiteWiseAttendance.fromJson,
  coverage: SiteCoverage.fromJson,
  week: WeeklySummary.fromJson,
};

/**
 * The project's parser is used instead of JSON.parse because it keeps 3.0 apart from 3, which the
 * strict readers depend on. The cast checks nothing, so the text must hold an object.
 */
function obj(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

describe('report records decoded from {}', () => {
  test('today: every default', () => {
    const r = TodayAttendanceSummary.fromJson({});
    expect(r).toMatchObject({ zoneId: 0, zoneName: '', date: '' });
    // Spreading copies the record's own fields into a plain object, and toEqual then fails on an
    // extra field as well as on a wrong default. The number literals do not appear because they
    // are kept outside the record.
    expect({ ...r.summary.overview }).toEqual({
      totalGuardsInZone: 0,
      totalMarked: 0,
      present: 0,
      absent: 0,
      onLeave: 0,
      other: 0,
      overtimeShifts: 0,
      attendanceRate: 0,
      notMarked: 0,
    });
    expect(r.summary.bySite).toEqual([]);
    expect(r.summary.byShift).toEqual([]);
  });

  test('daily: every default, optional members none', () => {
    const r = DailyAttendanceDetails.fromJson({});
    // siteId and shiftId give null where zoneId gives 0, so a missing optional id stays distinct
    // from an id sent as 0.
    expect(r).toMatchObject({ zoneId: 0, zoneName: '', date: '', siteId: null, shiftId: null });
    expect({ ...r.details.summary }).toEqual({
      totalRecords: 0,
      present: 0,
      absent: 0,
      other: 0,
      overtime: 0,
      attendanceRate: 0,
    });
    expect(r.details.records).toEqual([]);
  });

  test('daily record: nested site and shift default, optional texts none', () => {
    // The list holds one empty object because an empty list would give no record to inspect. Its
    // site and shift are absent too, yet each is decoded from {} into a record of defaults.
    const r = DailyAttendanceDetails.fromJson(obj('{"details":{"records":[{}]}}'));
    const line = r.details.records[0];
    expect(line).toMatchObject({
      id: 0,
      employeeId: 0,
      employeeCode: '',
      guardName: '',
      attendanceStatus: '',
      attendanceLabel: '',
      isOvertime: false,
      remarks: null,
      markedAt: null,
    });
    expect({ ...line.site }).toEqual({ id: 0, name: '', code: '' });
    expect({ ...line.shift }).toEqual({ id: 0, name: '' });
  });

  test('site-wise, coverage and week: every default', () => {
    expect(SiteWiseAttendance.fromJson({})).toMatchObject({
      zoneId: 0,
      zoneName: '',
      date: '',
      sites: [],
    });
    const coverage = SiteCoverage.fromJson({});
    expect(coverage.coverage.sites).toEqual([]);
    expect({ ...coverage.coverage.summary }).toEqual({
      totalSites: 0,
      totalRequiredGuards: 0,
      totalDeployedGuards: 0,
      totalPresentGuards: 0,
      fullyCoveredSites: 0,
      partiallyCoveredSites: 0,
      uncoveredSites: 0,
      overallCoverageRate: 0,
      totalCoverageGap: 0,
    });
    const week = WeeklySummary.fromJson({});
    expect(week).toMatchObject({ zoneId: 0, zoneName: '', weekStart: '', weekEnd: '' });
    expect({ ...week.summary.overview }).toEqual({
      totalRecords: 0,
      totalPresent: 0,
      totalAbsent: 0,
      totalOvertime: 0,
      averageAttendanceRate: 0,
      workingDays: 0,
    });
    expect(week.summary.dailyBreakdown).toEqual([]);
  });

  test('null members read as absent', () => {
    // A null overview is decoded as {} and a null by_site becomes an empty list, so code that uses
    // the report needs no null checks on either.
    const r = TodayAttendanceSummary.fromJson(
      obj('{"zone_id":null,"zone_name":null,"summary":{"overview":null,"by_site":null}}'),
    );
    expect(r).toMatchObject({ zoneId: 0, zoneName: '' });
    expect(r.summary.overview.attendanceRate).toBe(0);
    expect(r.summary.bySite).toEqual([]);
  });
});

test('a full today payload keeps values, texts as sent, and the server order', () => {
  // Site 9 comes before site 2 and Zeta before Alpha, so sorting by id or by name would break the
  // order expected below. The date is no ISO form and must come through as plain text.
  const r = TodayAttendanceSummary.fromJson(
    obj(`{"zone_id":3,"zone_name":"North Zone","date":"Friday, 05 Jan",
      "summary":{"overview":{"total_guards_in_zone":150,"present":120,"attendance_rate":87.25},
        "by_site":[{"site_id":9,"site_name":"Zeta Mall","attendance_rate":80},
                   {"site_id":2,"site_name":"Alpha Park","site_code":"AP-2"}],
        "by_shift":[{"shift_id":2,"shift_name":"Night Shift","total":7}]}}`),
  );
  expect(r.date).toBe('Friday, 05 Jan');
  expect(r.summary.overview.totalGuardsInZone).toBe(150);
  expect(r.summary.overview.attendanceRate).toBe(87.25);
  expect(r.summary.bySite.map((s) => s.siteName)).toEqual(['Zeta Mall', 'Alpha Park']);
  expect(r.summary.bySite[0].attendanceRate).toBe(80);
  expect(r.summary.bySite[0].siteCode).toBe('');
  expect(r.summary.byShift[0]).toMatchObject({ shiftId: 2, shiftName: 'Night Shift', total: 7 });
});

describe('a member of the wrong JSON type fails the whole report', () => {
  // The path grows from the inside out. For present sent as 3.0, the integer reader fails with
  // "present", the overview record puts "overview." before it and the summary record "summary.",
  // giving summary.overview.present. A list adds its index, as in by_site[1]. The literal 1e1 is
  // worth 10 but is still refused as an integer, because the way a number is written decides its
  // type.
  test.each([
    ['today', '{"zone_id":"3"}', 'zone_id must be an integer, found the text "3"'],
    [
      'today',
      '{"summary":{"overview":{"present":3.0}}}',
      'summary.overview.present must be an integer, found the fraction 3.0',
    ],
    [
      'today',
      '{"summary":{"by_site":{"site_id":1}}}',
      'summary.by_site must be a list, found an object',
    ],
    [
      'today',
      '{"summary":{"by_site":[{},7]}}',
      'summary.by_site[1] must be an object, found the integer 7',
    ],
    [
      'today',
      '{"summary":{"by_shift":[{"shift_name":2}]}}',
      'summary.by_shift[0].shift_name must be a text',
    ],
    [
      'today',
      '{"summary":{"overview":{"attendance_rate":"87.5"}}}',
      'attendance_rate must be a number',
    ],
    [
      'today',
      '{"summary":{"overview":{"on_leave":true}}}',
      'on_leave must be an integer, found the boolean true',
    ],
    ['today', '{"summary":[]}', 'summary must be an object, found a list'],
    [
      'daily',
      '{"details":{"records":[{"is_overtime":1}]}}',
      'details.records[0].is_overtime must be a boolean, found the integer 1',
    ],
    ['daily', '{"site_id":"4"}', 'site_id must be an integer'],
    ['daily', '{"details":{"records":[{"remarks":5}]}}', 'remarks must be a text'],
    ['daily', '{"details":{"records":[{"site":"Alpha"}]}}', 'records[0].site must be an object'],
    [
      'bySite',
      '{"sites":[{"total_marked":1e1}]}',
      'sites[0].total_marked must be an integer, found the fraction 1e1',
    ],
    [
      'bySite',
      '{"sites":[{"total_marked":7.5}]}',
      'sites[0].total_marked must be an integer, found the fraction 7.5',
    ],
    ['bySite', '{"sites":[{"status":0}]}', 'sites[0].status must be a text'],
    [
      'coverage',
      '{"coverage":{"summary":{"uncovered_sites":"0"}}}',
      'coverage.summary.uncovered_sites must be an integer',
    ],
    [
      'coverage',
      '{"coverage":{"sites":[{"coverage_gap":1.5}]}}',
      'coverage.sites[0].coverage_gap must be an integer',
    ],
    [
      'week',
      '{"summary":{"overview":{"working_days":5.0}}}',
      'summary.overview.working_days must be an integer',
    ],
    ['week', '{"week_start":20250105}', 'week_start must be a text'],
    ['week', '{"summary":{"daily_breakdown":"Mon"}}', 'daily_breakdown must be a list'],
  ] as const)('%s %s', (report, text, message) => {
    // The decoder runs twice because one toThrow checks either the class or the message. A string
    // argument matches any part of the message, so some rows give just the end of the path.
    expect(() => decoders[report](obj(text))).toThrow(ReportFormatError);
    expect(() => decoders[report](obj(text))).toThrow(message);
  });
});

// 1e2 is refused where an integer is needed but accepted here, since a rate takes the numeric
// value of a fraction.
test.each([
  ['{"attendance_rate":80}', 80],
  ['{"attendance_rate":66.666}', 66.666],
  ['{"attendance_rate":1e2}', 100],
  ['{"attendance_rate":-0.5}', -0.5],
])('a rate takes any JSON number: %s', (text, rate) => {
  const week = WeeklySummary.fromJson(obj(`{"summary":{"daily_breakdown":[${text}]}}`));
  expect(week.summary.dailyBreakdown[0].attendanceRate).toBe(rate);
});

test('integers beyond 2^53 are read; beyond 64 bits they fail', () => {
  // 9007199254740993 is 2^53 + 1, which a double cannot hold. It passes the 64-bit range check as
  // a bigint and is then rounded to 9007199254740992 by Number.
  expect(SiteWiseAttendance.fromJson(obj('{"zone_id":9007199254740993}')).zoneId).toBe(
    9007199254740992,
  );
  // This 20-digit number lies above INT64_MAX, about 9.22e18, so it is refused instead of being
  // rounded or read as 0 as the lenient readers do.
  expect(() => SiteWiseAttendance.fromJson(obj('{"zone_id":99999999999999999999}'))).toThrow(
    'zone_id must be an integer',
  );
});

describe('a record declared by its fields', () => {
  test('reads every field under its name in snake case', () => {
    // The payload has both total_marked with 2 and totalMarked with 99. Getting 2 shows that the
    // camel-case name is not accepted as a second key.
    const overview = OverviewData.fromJson(
      obj(`{"total_guards_in_zone":1,"total_marked":2,"present":3,"absent":4,"on_leave":5,
        "other":6,"overtime_shifts":7,"attendance_rate":8.5,"not_marked":9,"totalMarked":99}`),
    );
    expect({ ...overview }).toEqual({
      totalGuardsInZone: 1,
      totalMarked: 2,
      present: 3,
      absent: 4,
      onLeave: 5,
      other: 6,
      overtimeShifts: 7,
      attendanceRate: 8.5,
      notMarked: 9,
    });
    const site = SiteCoverageData.fromJson(
      obj(`{"present_guards":4,"coverage_gap":-1,"deployment_coverage_percentage":50,
        "active_coverage_percentage":25.5,"coverage_status":"uncovered"}`),
    );
    expect(site).toMatchObject({
      presentGuards: 4,
      coverageGap: -1,
      deploymentCoveragePercentage: 50,
      activeCoveragePercentage: 25.5,
      coverageStatus: 'uncovered',
    });
  });

  test('nested records are frozen instances of their class, also through a detached fromJson', () => {
    // Reading the getter here fixes the class before the function is detached. An ordinary static
    // method using `this` would lose its class when called as plain decode(...).
    const decode = TodayAttendanceSummary.fromJson;
    const today = decode(obj('{"summary":{"overview":{}}}'));
    expect(today).toBeInstanceOf(TodayAttendanceSummary);
    expect(today.summary.overview).toBeInstanceOf(OverviewData);
    expect(Object.isFrozen(today)).toBe(true);
    // Object.freeze is shallow, so the nested record has to be checked by itself. It is frozen by
    // its own constructor, before the outer record is.
    expect(Object.isFrozen(today.summary.overview)).toBe(true);
  });

  // The value and the literal can differ in what they preserve: 87.50 has the value 87.5 but keeps
  // its last zero, and 2^53 + 1 is rounded as a value but keeps each digit as a literal. A missing
  // rate gives "0.0" and a missing integer "0", so the default also shows the kind of field.
  test.each([
    ['a rate sent as 12.0', '{"attendance_rate":12.0}', 'attendanceRate', 12, '12.0'],
    ['a rate sent as 80', '{"attendance_rate":80}', 'attendanceRate', 80, '80'],
    ['a rate sent as 87.50', '{"attendance_rate":87.50}', 'attendanceRate', 87.5, '87.50'],
    ['a rate sent as 1e2', '{"attendance_rate":1e2}', 'attendanceRate', 100, '1e2'],
    ['an absent rate', '{}', 'attendanceRate', 0, '0.0'],
    ['a null rate', '{"attendance_rate":null}', 'attendanceRate', 0, '0.0'],
    ['an integer', '{"present":-3}', 'present', -3, '-3'],
    ['an absent integer', '{}', 'present', 0, '0'],
    [
      'an integer beyond 2^53',
      '{"present":9007199254740993}',
      'present',
      9007199254740992,
      '9007199254740993',
    ],
  ] as const)('%s keeps its literal beside its value', (_case, text, field, value, literal) => {
    const overview = OverviewData.fromJson(obj(text));
    expect(overview[field]).toBe(value);
    expect(overview.literal(field)).toBe(literal);
  });
});

describe('any payload', () => {
  // Member names of the five reports, so that generated objects reach the nested records.
  const KEYS = [
    'zone_id',
    'zone_name',
    'date',
    'summary',
    'overview',
    'by_site',
    'details',
    'records',
    'site',
    'is_overtime',
    'remarks',
    'sites',
    'coverage',
    'daily_breakdown',
    'present',
    'attendance_rate',
    'site_id',
  ];
  // The tree refers to itself through tie, so depth must be held down. The leaf choice stands
  // first because fast-check falls back to the first choice at the depth limit and, with
  // withCrossShrink, shrinks towards it.
  const { tree } = fc.letrec<{ tree: unknown }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.jsonValue({ maxDepth: 0 }),
      fc.array(tie('tree'), { maxLength: 3 }),
      fc.dictionary(fc.constantFrom(...KEYS), tie('tree'), { maxKeys: 5 }),
    ),
  }));
  // The generated value is written as JSON and parsed again so that the decoders meet the parser's
  // own types: 0.5 arrives as a JsonFraction, not as a plain number. The outermost value is a
  // dictionary, which keeps the cast in obj true.
  const payload = fc
    .dictionary(fc.constantFrom(...KEYS), tree, { maxKeys: 6 })
    .map((value) => obj(JSON.stringify(value)));

  test('decodes, or fails with a ReportFormatError and nothing else', () => {
    fc.assert(
      fc.property(payload, (json) => {
        // The same payload goes to all the decoders, and either outcome is accepted. The test
        // fails when something other than a ReportFormatError is thrown, such as a TypeError from
        // reading a member of null.
        for (const decode of Object.values(decoders)) {
          try {
            decode(json);
          } catch (error) {
            expect(error).toBeInstanceOf(ReportFormatError);
          }
        }
      }),
    );
  });

  // The bigint bounds are those the strict integer reader accepts, so no generated literal is
  // refused. String writes a bigint without the n suffix, which leaves a valid JSON number.
  const integerLiteral = fc
    .oneof(fc.integer(), fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }))
    .map(String);
  // String(5) is "5", so ".0" is added to make whole doubles arrive as fractions. From 1e21 on,
  // String gives an exponent form such as "1e+21", where a further ".0" would be invalid JSON. NaN
  // and the infinities are left out because JSON has no literal for them. The constants add
  // spellings String would not produce, since it writes 0.0000001 as 1e-7.
  const numberLiteral = fc.oneof(
    integerLiteral,
    fc
      .double({ noNaN: true, noDefaultInfinity: true })
      .map((d) => (Number.isInteger(d) && Math.abs(d) < 1e21 ? `${d}.0` : String(d))),
    fc.constantFrom('87.50', '1e2', '0.0000001'),
  );
  // Undefined stands for a member left out of the object, as opposed to the text 'null', which
  // sends the member as null.
  const absent = fc.constant(undefined);
  // The third entry also tells the kind of field: the test compares it with integerLiteral by
  // identity to choose the default, so an integer row must use that same object and not an equal
  // copy.
  const OVERVIEW = [
    ['totalGuardsInZone', 'total_guards_in_zone', integerLiteral],
    ['totalMarked', 'total_marked', integerLiteral],
    ['onLeave', 'on_leave', integerLiteral],
    ['overtimeShifts', 'overtime_shifts', integerLiteral],
    ['attendanceRate', 'attendance_rate', numberLiteral],
  ] as const;

  test('a number field is the value of the literal it keeps', () => {
    fc.assert(
      fc.property(
        fc.tuple(
          ...OVERVIEW.map(([, , literal]) => fc.oneof(literal, fc.constant('null'), absent)),
        ),
        (literals) => {
          // The object text is joined by hand because JSON.stringify would turn the literals into
          // its own spelling and lose forms such as 87.50.
          const members = OVERVIEW.flatMap(([, key], i) =>
            literals[i] === undefined ? [] : [`"${key}":${literals[i]}`],
          );
          const overview = OverviewData.fromJson(obj(`{${members.join(',')}}`));
          OVERVIEW.forEach(([field, , literal], i) => {
            // An absent member and a null one are expected to give the same result, so both become
            // 'null' here.
            const sent = literals[i] ?? 'null';
            const kept = sent === 'null' ? (literal === integerLiteral ? '0' : '0.0') : sent;
            expect(overview.literal(field)).toBe(kept);
            // Number rounds the kept text to the nearest double, as the decoder does, so the check
            // also holds for integers beyond 2^53.
            expect(overview[field]).toBe(Number(kept));
          });
        },
      ),
    );
  });
});

describe('formatRate: one decimal, ties away from zero, on the decimal text', () => {
  // 87.25 is an exact tie and goes to 87.3, while -2.25 goes to -2.3, where rounding up would give
  // -2.2. 87.24999 must be rounded in one step: going through 87.25 first would give 87.3. 99.95
  // carries into a new digit, and -0.04 loses its minus sign along with its last nonzero digit.
  // JavaScript writes 1e-7 and 1e21 with an exponent, so these two rows check that it is expanded
  // before the decimals are cut.
  test.each([
    [87.456, '87.5%'],
    [87.25, '87.3%'],
    [66.666, '66.7%'],
    [80, '80.0%'],
    [0, '0.0%'],
    [-0, '0.0%'],
    // Binary values below the decimal tie: the text the server sent decides.
    [0.15, '0.2%'],
    [1.45, '1.5%'],
    [8.35, '8.4%'],
    [0.05, '0.1%'],
    [99.95, '100.0%'],
    [99.94, '99.9%'],
    [87.24999, '87.2%'],
    [-2.25, '-2.3%'],
    [-0.04, '0.0%'],
    [1e-7, '0.0%'],
    [5e-2, '0.1%'],
    [1e21, '1000000000000000000000.0%'],
    [123456.789, '123456.8%'],
  ])('%p shows %s', (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });
});
