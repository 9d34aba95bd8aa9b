// The demonstration data. Everything comes from a fixed-seed generator and is
// placed relative to "today", so the same day always gives the same figures.
import { hashPassword } from './auth';
import type { Credentials } from './settings';
import { addDays } from './dates';
import type { Db } from './db';
import { clearData } from './db';
import { makeRng } from './random';

/**
 * pick chooses a name by its index, so adding, removing or reordering entries changes the people
 * seeded. A pick costs one draw whatever the length of the list, so the draws after it stay in
 * step.
 */
const MALE = [
  'James',
  'Samuel',
  'Daniel',
  'Joseph',
  'David',
  'Peter',
  'Michael',
  'John',
  'Brian',
  'Kevin',
  'Patrick',
  'Moses',
  'Isaac',
  'George',
  'Victor',
  'Dennis',
  'Collins',
  'Felix',
  'Martin',
  'Stephen',
  'Oscar',
  'Henry',
  'Edwin',
  'Caleb',
  'Tobias',
];
const FEMALE = [
  'Mary',
  'Grace',
  'Faith',
  'Ruth',
  'Esther',
  'Jane',
  'Lucy',
  'Alice',
  'Joy',
  'Mercy',
  'Sarah',
  'Rose',
  'Agnes',
  'Irene',
  'Naomi',
  'Beatrice',
  'Diana',
  'Lydia',
  'Susan',
  'Ann',
  'Hannah',
  'Judith',
  'Miriam',
  'Nora',
  'Clara',
];
const LAST = [
  'Otieno',
  'Mwangi',
  'Kamau',
  'Wanjiru',
  'Achieng',
  'Kiprop',
  'Njoroge',
  'Mutua',
  'Omondi',
  'Chebet',
  'Kariuki',
  'Wambui',
  'Odhiambo',
  'Kilonzo',
  'Nyambura',
  'Barasa',
  'Koech',
  'Atieno',
  'Maina',
  'Ndungu',
  'Wafula',
  'Jepkosgei',
  'Ouma',
  'Gitau',
  'Makena',
  'Rotich',
  'Anyango',
  'Cheruiyot',
  'Wekesa',
  'Kimani',
];

/**
 * Remarks for an absence without leave. The line is marked 'A' whichever of them is drawn.
 */
const ABSENCE_REASONS = [
  'Sick',
  'No show',
  'Family emergency',
  'Transport problem',
  'Late arrival',
];
/**
 * Pairs of leave_type and reason. The reason is also what leaveOn returns, so it becomes the
 * remark on the attendance line: a guard with 'Sick Leave' shows there as 'Recovering from flu'.
 */
const LEAVES: [string, string][] = [
  ['Annual Leave', 'Annual leave'],
  ['Sick Leave', 'Recovering from flu'],
  ['Compassionate Leave', 'Bereavement in the family'],
  ['Maternity Leave', 'Maternity leave'],
  ['Study Leave', 'Professional examinations'],
];

interface SiteSpec {
  name: string;
  code: string;
  required: number;
  /**
   * Guards that postGuards places here over both shifts, as long as the zone has guards left. A
   * figure below `required` makes the site short: 11 against 14 leaves three places open.
   */
  deployed: number;
  /**
   * An inactive site is stored with status 0 and gets no roster, hence no attendance sheets, even
   * when guards are posted to it.
   */
  active: boolean;
  address?: string;
  gps?: string;
}

interface ZoneSpec {
  /**
   * Also the row id of the supervisor, the zone's commander_id and the submitted_by of its sheets,
   * so it must differ from zone to zone.
   */
  id: number;
  name: string;
  codePrefix: string;
  supervisor: Credentials & { first: string; last: string; code: string; email: string };
  sites: SiteSpec[];
  guardCount: number;
  leavesToday: number;
  historyDays: number;
  /** Sheets of today's day shift that are already marked. */
  todaySheets: number;
  replaceShare: number;
  seed: number;
}

/**
 * The order counts: guards are posted site by site, and today's sheets go to every second active
 * site from the top. The `deployed` figures add up to 130 of the zone's 150 guards, which leaves
 * 20 spare.
 */
const DEMO_SITES: SiteSpec[] = [
  {
    name: 'Harbour Gate Terminal',
    code: 'HGT-01',
    required: 16,
    deployed: 16,
    active: true,
    address: '1 Harbour Gate Road, North Harbour',
  },
  {
    name: 'Northpoint Mall',
    code: 'NPM-02',
    required: 14,
    deployed: 11,
    active: true,
    address: '45 Northpoint Avenue',
  },
  {
    name: 'Marina Tower',
    code: 'MRT-03',
    required: 12,
    deployed: 12,
    active: true,
    address: '8 Marina Boulevard',
  },
  {
    name: 'Seaview Hospital',
    code: 'SVH-04',
    required: 18,
    deployed: 18,
    active: true,
    address: '200 Seaview Drive',
  },
  {
    name: 'Dockside Warehouse',
    code: 'DSW-05',
    required: 10,
    deployed: 7,
    active: true,
    gps: '-4.0435, 39.6682',
  },
  {
    name: 'Lighthouse Business Park',
    code: 'LBP-06',
    required: 12,
    deployed: 12,
    active: true,
    address: '3 Lighthouse Lane',
  },
  {
    name: 'Old Quay Market',
    code: 'OQM-07',
    required: 8,
    deployed: 8,
    active: true,
    address: 'Old Quay Street',
  },
  {
    name: 'Customs House',
    code: 'CSH-08',
    required: 10,
    deployed: 10,
    active: true,
    address: '12 Customs Square',
  },
  {
    name: 'Anchor Bay Residences',
    code: 'ABR-09',
    required: 12,
    deployed: 10,
    active: true,
    address: '77 Anchor Bay Close',
  },
  {
    name: 'Pier 9 Ferry Terminal',
    code: 'P9F-10',
    required: 14,
    deployed: 14,
    active: true,
    gps: '-4.0612, 39.6801',
  },
  {
    name: 'Saltmarsh Data Centre',
    code: 'SDC-11',
    required: 12,
    deployed: 12,
    active: true,
    address: '5 Saltmarsh Industrial Estate',
  },
  {
    name: 'Fishermans Wharf Depot',
    code: 'FWD-12',
    required: 6,
    deployed: 0,
    active: false,
    address: 'Fishermans Wharf',
  },
];

/**
 * These sites take 17 of their zone's 20 guards, so three remain spare.
 */
const OTHER_SITES: SiteSpec[] = [
  {
    name: 'Ridgeway Shopping Centre',
    code: 'RSC-01',
    required: 8,
    deployed: 8,
    active: true,
    address: '10 Ridgeway Road',
  },
  {
    name: 'Eastgate Water Works',
    code: 'EWW-02',
    required: 6,
    deployed: 5,
    active: true,
    address: 'Eastgate Industrial Area',
  },
  {
    name: 'Hilltop School',
    code: 'HTS-03',
    required: 4,
    deployed: 4,
    active: true,
    address: '2 Hilltop Crescent',
  },
];

/**
 * Works by arithmetic alone, without a random draw. The `deployed` figures add up to 9,760, which
 * fits the zone's 10,000 guards; with many more or larger sites the guards would run out before
 * the last ones.
 */
function largeSites(): SiteSpec[] {
  const out: SiteSpec[] = [];
  for (let i = 1; i <= 400; i++) {
    // Site 10 needs 24 + 1 = 25 and gets 22, being a multiple of ten; site 3 needs 24 and gets 23;
    // site 4 needs 25 and gets them all. Sites 97, 194, 291 and 388 are inactive but still have
    // guards posted.
    const required = 24 + (i % 3);
    out.push({
      name: `Metro Site ${String(i).padStart(3, '0')}`,
      code: `MET-${String(i).padStart(3, '0')}`,
      required,
      deployed: i % 10 === 0 ? required - 3 : required - (i % 3 === 0 ? 1 : 0),
      active: i % 97 !== 0,
      address: `${i} Metro Central Avenue`,
    });
  }
  return out;
}

export interface SeedOptions {
  today: string;
  demoUser: Credentials;
  otherZoneUser: Credentials;
  /**
   * Needed when `large` is set: seedDemo throws without it, before any data is touched.
   */
  largeZoneUser?: Credentials;
  large: boolean;
}

/**
 * Holds the promise, not the finished hash, so that zones hashed at the same moment with the same
 * password share one run of hashPassword. Entries last as long as the module, so a later seeding
 * in the same process reuses them.
 */
const hashCache = new Map<string, Promise<string>>();
function cachedHash(password: string): Promise<string> {
  let h = hashCache.get(password);
  if (!h) {
    h = hashPassword(password);
    hashCache.set(password, h);
  }
  return h;
}

/** Replaces all data with the demonstration zones. */
export async function seedDemo(db: Db, o: SeedOptions): Promise<void> {
  const zones: ZoneSpec[] = [
    {
      id: 1,
      name: 'North Harbour Zone',
      codePrefix: 'NH',
      supervisor: {
        ...o.demoUser,
        first: 'Amara',
        last: 'Okafor',
        code: 'SUP-0001',
        email: 'amara.okafor@tolvane.test',
      },
      sites: DEMO_SITES,
      guardCount: 150,
      leavesToday: 7,
      historyDays: 7,
      todaySheets: 5,
      replaceShare: 0.4,
      seed: 20240601,
    },
    {
      id: 2,
      name: 'East Ridge Zone',
      codePrefix: 'ER',
      supervisor: {
        ...o.otherZoneUser,
        first: 'Daniel',
        last: 'Reyes',
        code: 'SUP-0002',
        email: 'daniel.reyes@tolvane.test',
      },
      sites: OTHER_SITES,
      guardCount: 20,
      leavesToday: 1,
      historyDays: 3,
      todaySheets: 1,
      replaceShare: 0.3,
      seed: 20240602,
    },
  ];
  if (o.large) {
    if (!o.largeZoneUser) throw new Error('The large zone needs its supervisor credentials');
    zones.push({
      id: 3,
      name: 'Metro Central Zone',
      codePrefix: 'MC',
      supervisor: {
        ...o.largeZoneUser,
        first: 'Priya',
        last: 'Natarajan',
        code: 'SUP-0003',
        email: 'priya.natarajan@tolvane.test',
      },
      sites: largeSites(),
      guardCount: 10_000,
      leavesToday: 150,
      historyDays: 7,
      todaySheets: 120,
      replaceShare: 0,
      seed: 20240603,
    });
  }
  // The transaction's callback is synchronous and cannot await, so the hashes must be ready before
  // it starts. Promise.all keeps the order of `zones`, which is what makes hashes[i] belong to
  // zone i.
  const hashes = await Promise.all(zones.map((z) => cachedHash(z.supervisor.password)));
  // Clearing and seeding form one transaction: if a zone fails halfway, the rollback brings back
  // the data from before.
  db.transaction(() => {
    clearData(db);
    zones.forEach((z, i) => seedZone(db, z, hashes[i], o.today));
  })();
}

/** What every step of seeding one zone shares; `rng` is drawn from in a fixed order. */
interface ZoneSeed {
  db: Db;
  z: ZoneSpec;
  today: string;
  rng: () => number;
  pick: <T>(list: readonly T[]) => T;
}

interface SeededGuard {
  id: number;
  code: string;
}

interface Roster {
  /**
   * Index into z.sites and into the ids returned by insertSites, not a database id.
   */
  siteIndex: number;
  shift: number;
  guardIds: number[];
}

/** The guards' posts: which site and shift each posted guard has, and the active rosters. */
interface Posts {
  /**
   * Includes guards posted to inactive sites, although those sites have no entry in `rosters`.
   */
  byGuard: Map<number, { siteIndex: number; shift: number }>;
  rosters: Roster[];
  /** The posted guards are the first `count` of the zone's guards. */
  count: number;
}

/** The leave reason of a guard on a date, or null when the guard is not on leave. */
type LeaveOn = (guardId: number, date: string) => string | null;

/**
 * Later steps need the ids, posts and leaves of the earlier ones. They also share one generator,
 * so a draw added, dropped or moved changes everything drawn after it in this zone.
 */
function seedZone(db: Db, z: ZoneSpec, passwordHash: string, today: string): void {
  const rng = makeRng(z.seed);
  const s: ZoneSeed = {
    db,
    z,
    today,
    rng,
    // Costs exactly one draw. The index stays inside the list only while rng gives values from 0
    // to below 1; an empty list gives undefined.
    pick: (list) => list[Math.floor(rng() * list.length)],
  };
  insertZone(s, passwordHash);
  const siteIds = insertSites(s);
  const guards = insertGuards(s);
  const posts = postGuards(s, siteIds, guards);
  const leaveOn = insertLeaves(s, guards.slice(0, posts.count));
  markAttendance(s, siteIds, guards, posts, leaveOn);
}

const phoneNumber = (rng: () => number): string =>
  `+254 7${String(10_000_000 + Math.floor(rng() * 89_999_999)).slice(0, 8)}`;

/** The zone and its supervisor, who shares the zone's id. */
function insertZone({ db, z }: ZoneSeed, passwordHash: string): void {
  // commander_id can be filled in before the supervisor's row is written because both rows take
  // z.id instead of a generated id.
  db.prepare(
    'INSERT INTO zones (id, name, status, commander_id, date_assigned) VALUES (?, ?, 1, ?, ?)',
  ).run(z.id, z.name, z.id, '2023-01-09');
  db.prepare(
    `INSERT INTO supervisors (id, username, password_hash, usertype, status, profile_id,
       employee_code, first_name, last_name, email, zone_id)
     VALUES (?, ?, ?, 'zone_controller', 1, ?, ?, ?, ?, ?, ?)`,
  ).run(
    z.id,
    z.supervisor.username,
    passwordHash,
    1000 + z.id,
    z.supervisor.code,
    z.supervisor.first,
    z.supervisor.last,
    z.supervisor.email,
    z.id,
  );
}

function insertSites({ db, z, rng, pick }: ZoneSeed): number[] {
  const insertSite = db.prepare(
    `INSERT INTO sites (zone_id, name, site_code, address, gps_coordinates, contact_person,
       contact_phone, status, required_guards) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The returned ids keep the order of z.sites, as later steps look them up by siteIndex. Each
  // site costs three draws: the contact's first name, last name and phone number.
  return z.sites.map((site) =>
    Number(
      insertSite.run(
        z.id,
        site.name,
        site.code,
        site.address ?? null,
        site.gps ?? null,
        `${pick(MALE.concat(FEMALE))} ${pick(LAST)}`,
        phoneNumber(rng),
        site.active ? 1 : 0,
        site.required,
      ).lastInsertRowid,
    ),
  );
}

function insertGuards({ db, z, rng, pick }: ZoneSeed): SeededGuard[] {
  const insertGuard = db.prepare(
    `INSERT INTO guards (zone_id, employee_code, first_name, last_name, email, phone, gender,
       date_of_birth, hire_date, active, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  // Days stop at 28 so that every month, February included, gives a real date. Each call costs two
  // draws, the month first.
  const monthDay = (): string =>
    `${String(1 + Math.floor(rng() * 12)).padStart(2, '0')}-${String(1 + Math.floor(rng() * 28)).padStart(2, '0')}`;
  const guards: SeededGuard[] = [];
  // Each guard costs ten draws in the order written: the hire month and day come before the phone
  // number, the birth month and day after it, inside the insert call.
  for (let i = 1; i <= z.guardCount; i++) {
    const female = rng() < 0.35;
    const first = pick(female ? FEMALE : MALE);
    const last = pick(LAST);
    // Five digits from 10,000 guards on keep the codes of a zone at one width: NH-0001 in the
    // first zone, MC-00001 to MC-10000 in the large one.
    const code = `${z.codePrefix}-${String(i).padStart(z.guardCount >= 10_000 ? 5 : 4, '0')}`;
    const birthYear = 1965 + Math.floor(rng() * 36);
    const hireYear = 2012 + Math.floor(rng() * 12);
    const hire = `${hireYear}-${monthDay()}`;
    const id = Number(
      insertGuard.run(
        z.id,
        code,
        first,
        last,
        `${first}.${last}.${i}@tolvane.test`.toLowerCase(),
        phoneNumber(rng),
        female ? 'Female' : 'Male',
        `${birthYear}-${monthDay()}`,
        hire,
        `${hire}T08:00:00`,
      ).lastInsertRowid,
    );
    guards.push({ id, code });
  }
  return guards;
}

/** The first guards fill the sites in order, day shift first. */
function postGuards(
  { db, z, today, rng }: ZoneSeed,
  siteIds: number[],
  guards: SeededGuard[],
): Posts {
  const insertDeployment = db.prepare(
    'INSERT INTO deployments (guard_id, site_id, shift_id, active, deployed_at) VALUES (?, ?, ?, 1, ?)',
  );
  // `count` doubles as the index of the next guard to post and runs on from site to site. Harbour
  // Gate Terminal takes guards 0 to 15, so Northpoint Mall starts at guard 16.
  const posts: Posts = { byGuard: new Map(), rosters: [], count: 0 };
  z.sites.forEach((site, si) => {
    // An odd number gives the extra guard to the day shift: 11 become 6 by day and 5 by night.
    const day = Math.ceil(site.deployed / 2);
    for (const [shift, size] of [
      [1, day],
      [2, site.deployed - day],
    ] as const) {
      const ids: number[] = [];
      // When the guards run out, the remaining shifts end up short or empty instead of failing.
      for (let k = 0; k < size && posts.count < guards.length; k++, posts.count++) {
        const g = guards[posts.count];
        const deployedAt = `${addDays(today, -(30 + Math.floor(rng() * 700)))}T07:00:00`;
        insertDeployment.run(g.id, siteIds[si], shift, deployedAt);
        posts.byGuard.set(g.id, { siteIndex: si, shift });
        ids.push(g.id);
      }
      if (ids.length > 0 && site.active)
        posts.rosters.push({ siteIndex: si, shift, guardIds: ids });
    }
  });
  return posts;
}

/** Some posted guards are away today; a few leaves lie in the past. */
function insertLeaves({ db, z, today, rng, pick }: ZoneSeed, deployed: SeededGuard[]): LeaveOn {
  const insertLeave = db.prepare(
    'INSERT INTO leaves (guard_id, leave_type, start_date, end_date, reason) VALUES (?, ?, ?, ?, ?)',
  );
  const leaves: { guardId: number; start: string; end: string; reason: string }[] = [];
  // Writes the row and keeps a copy for the lookup returned at the end, so that the attendance
  // agrees with the leaves table without reading it back.
  const addLeave = (guardId: number, start: string, end: string): void => {
    const [type, reason] = pick(LEAVES);
    insertLeave.run(guardId, type, start, end, reason);
    leaves.push({ guardId, start, end, reason });
  };
  // Spreads the leaves over the posted guards: 130 guards and 7 leaves give a step of 18. The
  // inner Math.max avoids a division by zero without leaves, the outer one a step of 0 when leaves
  // outnumber guards.
  const stride = Math.max(1, Math.floor(deployed.length / Math.max(1, z.leavesToday)));
  for (let k = 0; k < z.leavesToday && k * stride < deployed.length; k++) {
    // The offset is 0 to 2 and always smaller than the step, so two rounds never choose the same
    // guard and the index stays inside the list. With a step of 18, k = 2 gives guard 36, 37 or
    // 38.
    const g = deployed[k * stride + Math.floor(rng() * Math.min(stride, 3))];
    addLeave(
      g.id,
      addDays(today, -Math.floor(rng() * 4)),
      addDays(today, 1 + Math.floor(rng() * 6)),
    );
  }
  // Seven leaves today mean four tries here. A guard who already has a leave is passed over
  // without another try, so fewer may result, and no guard ever holds two.
  for (let k = 0; k < Math.ceil(z.leavesToday / 2); k++) {
    const g = pick(deployed);
    if (!leaves.some((l) => l.guardId === g.id)) {
      addLeave(g.id, addDays(today, -6), addDays(today, -4));
    }
  }
  const leavesByGuard = new Map<number, typeof leaves>();
  for (const l of leaves)
    leavesByGuard.set(l.guardId, [...(leavesByGuard.get(l.guardId) ?? []), l]);
  return (guardId, date) => {
    // The first and last day both count as leave. Dates are compared as text, which matches
    // calendar order only for zero-padded dates with the year first.
    const l = leavesByGuard.get(guardId)?.find((x) => x.start <= date && x.end >= date);
    return l ? l.reason : null;
  };
}

/** Every roster of the past days, and a few of today's day shift. */
function markAttendance(
  s: ZoneSeed,
  siteIds: number[],
  guards: SeededGuard[],
  posts: Posts,
  leaveOn: LeaveOn,
): void {
  const markSheet = sheetMarker(s, siteIds, guards, posts, leaveOn);
  for (let d = s.z.historyDays; d >= 1; d--) {
    const busy = new Set<string>();
    const date = addDays(s.today, -d);
    for (const r of posts.rosters) markSheet(date, r, busy);
  }
  const busyToday = new Set<string>();
  // The index in the second filter counts day rosters only, as the night ones are already gone. In
  // the first zone 11 day rosters are thinned to six and five of those get marked; the other
  // sheets of today stay open.
  posts.rosters
    .filter((r) => r.shift === 1)
    .filter((_, i) => i % 2 === 0)
    .slice(0, s.z.todaySheets)
    .forEach((r) => markSheet(s.today, r, busyToday));
}

/** Marks one roster's sheet on a date; `busy` holds "guard/shift" of everyone already working. */
function sheetMarker(
  { db, z, rng, pick }: ZoneSeed,
  siteIds: number[],
  guards: SeededGuard[],
  posts: Posts,
  leaveOn: LeaveOn,
): (date: string, r: Roster, busy: Set<string>) => void {
  const insertSheet = db.prepare(
    `INSERT INTO attendance_sheets (site_id, shift_id, date, submitted_by, submitted_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO attendance_lines (sheet_id, site_id, shift_id, date, guard_id, attendance,
       remarks, replacement_guard_id, replaces_guard_id, overtime, marked_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const spare = guards.filter((g) => !posts.byGuard.has(g.id));
  // Stand-ins come from guards without a post, then from the other shift.
  const standIn = (date: string, shift: number, busy: Set<string>): number | null => {
    // The order of the concatenation sets the preference, because the draw below looks only at the
    // first eight. `3 - shift` turns 1 into 2 and 2 into 1. `busy` is checked for this shift
    // alone, so a guard may work their own shift and stand in on the other on the same date.
    const pool = spare
      .concat(guards.filter((g) => posts.byGuard.get(g.id)?.shift === 3 - shift))
      .filter((g) => !busy.has(`${g.id}/${shift}`) && leaveOn(g.id, date) === null);
    // An empty pool gives null and costs no draw; the absence then stays without a replacement.
    return pool.length > 0 ? pool[Math.floor(rng() * Math.min(pool.length, 8))].id : null;
  };
  return (date, r, busy) => {
    const hour = r.shift === 1 ? 7 : 19;
    // Gives a time from 07:10 to 07:54 for the day shift and from 19:10 to 19:54 for the night
    // shift.
    const at = `${date}T${String(hour).padStart(2, '0')}:${String(10 + Math.floor(rng() * 45)).padStart(2, '0')}:00`;
    const siteId = siteIds[r.siteIndex];
    const sheetId = insertSheet.run(siteId, r.shift, date, z.id, at).lastInsertRowid;
    for (const guardId of r.guardIds) {
      const leave = leaveOn(guardId, date);
      // A guard on leave is absent without a draw, because || stops early; anyone else is absent
      // with a chance of 8 percent.
      const absent = leave !== null || rng() < 0.08;
      const replacement =
        absent && leave === null && rng() < z.replaceShare ? standIn(date, r.shift, busy) : null;
      const remarks = leave ?? (absent ? pick(ABSENCE_REASONS) : null);
      insertLine.run(
        sheetId,
        siteId,
        r.shift,
        date,
        guardId,
        absent ? 'A' : 'P',
        remarks,
        replacement,
        null,
        0,
        at,
      );
      busy.add(`${guardId}/${r.shift}`);
      if (replacement !== null) {
        const code = guards.find((g) => g.id === guardId)?.code ?? String(guardId);
        insertLine.run(
          sheetId,
          siteId,
          r.shift,
          date,
          replacement,
          'P',
          `Replacement for ${code}`,
          null,
          guardId,
          1,
          at,
        );
        busy.add(`${replacement}/${r.shift}`);
      }
    }
  };
}
