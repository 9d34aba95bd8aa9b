import type { Zone } from './config';

export interface Expected {
  line: string;
  first: string;
}

export interface ExpectedLists {
  total: number;
  of(query: string): Expected;
}

interface SearchedGuard {
  id: string;
  /** Name, code and site name, lower-cased: what the list's search looks in. */
  searched: string[];
}

/** The zone's guards from the server's own answer, as the API gives them to the zone's supervisor. */
async function zoneGuards(baseUrl: string, zone: Zone): Promise<SearchedGuard[]> {
  const login = await fetch(`${baseUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: zone.username, password: zone.password }),
  });
  if (login.status !== 200) throw new Error(`Sign-in of ${zone.username}: ${login.status}`);
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const res = await fetch(`${baseUrl}/api/v1/deployment/zone`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (res.status !== 200) throw new Error(`Guards of ${zone.username}: ${res.status}`);
  const guards = ((await res.json()) as { data: { individuals: Record<string, unknown>[] } }).data
    .individuals;
  const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
  return guards.map((g) => ({
    id: text(g.employee_id ?? g.id),
    searched: [
      text(g.full_name) || `${text(g.first_name)} ${text(g.last_name)}`.trim(),
      text(g.employee_code ?? g.id ?? g.employee_id),
      text(g.site_name),
    ].map((s) => s.toLowerCase()),
  }));
}

/** What the list must show for a query, from the server's own data and the search rule. */
export async function expectedLists(baseUrl: string, zone: Zone): Promise<ExpectedLists> {
  const rows = await zoneGuards(baseUrl, zone);
  const total = rows.length;
  return {
    total,
    of(query: string): Expected {
      const needle = query.toLowerCase();
      const hits = rows.filter((r) => needle === '' || r.searched.some((s) => s.includes(needle)));
      if (hits.length === 0) throw new Error(`No guard of ${zone.key} matches "${query}"`);
      return {
        line: `Showing ${hits.length} of ${total} guards`,
        first: `guard-card-${hits[0].id}`,
      };
    },
  };
}
