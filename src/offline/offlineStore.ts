import type { User } from '../models/user';
import { debugLog } from '../services/debugLog';
import type { EntryCipher } from './cipher';
import { UnreadableEntryError } from './cipher';
import type { Durability, KeyValueBackend } from './deviceStorage';
import type { StoredLastUse } from './entries';
import { LastUseSchema, readEntry } from './entries';
import { OFFLINE_KEY_PREFIX } from './deviceStorage';

/**
 * What kind of offline entry a key holds. `candidates` are a sheet's kept stand-ins; `meta`
 * holds when the user last used the phone, for the expiry of entries nobody comes back for.
 */
export type EntryKind = 'draft' | 'outbox' | 'roster' | 'sites' | 'candidates' | 'meta';

/** A user who has not used the phone for this long loses what is kept for them. */
export const ABANDONED_AFTER_DAYS = 14;
const DAY_MS = 24 * 60 * 60_000;

/** The last use is written again at most this often: once per sitting is enough for days. */
const TOUCH_EVERY_MS = 60 * 60_000;
const META_ID = 'lastUse';

/** Sheets and marks must outlive a crash; copies of server data can be fetched again. */
const DURABILITY: Record<EntryKind, Durability> = {
  draft: 'strict',
  outbox: 'strict',
  roster: 'relaxed',
  sites: 'relaxed',
  candidates: 'relaxed',
  meta: 'relaxed',
};

/** The signed-in user's namespace, or null when nobody is signed in. */
export type UserIdentity = () => Promise<string | null>;

export const STORAGE_PREFIX = OFFLINE_KEY_PREFIX;

export class NoSignedInUserError extends Error {
  constructor() {
    super('Nobody is signed in; nothing can be kept on this phone');
    this.name = 'NoSignedInUserError';
  }
}

const hexOf = (text: string) =>
  Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The namespace of a stored profile: its user id, or its user name when the server sent no id.
 * The name is hex-encoded so that no character of it can reach into another key.
 */
export function userNamespace(user: User | null): string | null {
  if (!user) return null;
  if (user.id !== 0) return `u${user.id}`;
  if (user.username !== '') return `n${hexOf(user.username)}`;
  return null;
}

/**
 * JSON entries of one signed-in user. Every key carries the user's namespace, so a second
 * supervisor on the same phone reads none of the first one's entries, and the same supervisor
 * finds them again after signing in anew.
 */
export class OfflineStore {
  /**
   * A write that began before its namespace was cleared must not bring an entry back. Kept per
   * namespace, so that clearing another user's entries never drops the signed-in user's write.
   */
  private clears = 0;
  private readonly lastCleared = new Map<string, number>();
  /** When each namespace's last use was written by this process. */
  private readonly touched = new Map<string, number>();

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly cipher: EntryCipher,
    private readonly identity: UserIdentity,
    private readonly now: () => number = Date.now,
  ) {}

  get encrypts(): boolean {
    return this.cipher.encrypts;
  }

  namespace(): Promise<string | null> {
    return this.identity();
  }

  private prefix(namespace: string, kind: EntryKind): string {
    return `${STORAGE_PREFIX}${namespace}.${kind}.`;
  }

  private async requireNamespace(): Promise<string> {
    const namespace = await this.identity();
    if (namespace === null) throw new NoSignedInUserError();
    return namespace;
  }

  private async decode(name: string, stored: string): Promise<unknown> {
    try {
      return JSON.parse(await this.cipher.open(name, stored)) as unknown;
    } catch (error) {
      if (error instanceof UnreadableEntryError || error instanceof SyntaxError) {
        debugLog('Offline entry skipped: ', error instanceof Error ? error.message : error);
        return undefined;
      }
      throw error;
    }
  }

  /**
   * `owner` pins an operation to the user it began for (a try whose answer arrives after another
   * user signed in); without it, the signed-in user.
   */
  private async owning(owner: string | undefined): Promise<string | null> {
    return owner ?? (await this.identity());
  }

  /** The entry, or undefined when there is none, nobody is signed in, or it cannot be read. */
  async read(kind: EntryKind, id: string, owner?: string): Promise<unknown> {
    const namespace = await this.owning(owner);
    if (namespace === null) return undefined;
    const name = this.prefix(namespace, kind) + id;
    const stored = await this.backend.getItem(name);
    return stored === null ? undefined : this.decode(name, stored);
  }

  /** The ids of every entry of a kind, readable or not. */
  async ids(kind: EntryKind): Promise<string[]> {
    const namespace = await this.identity();
    if (namespace === null) return [];
    const prefix = this.prefix(namespace, kind);
    return (await this.backend.keys(prefix)).map((name) => name.slice(prefix.length)).sort();
  }

  /** Every readable entry of a kind, with its id. */
  async list(kind: EntryKind, owner?: string): Promise<{ id: string; value: unknown }[]> {
    const namespace = await this.owning(owner);
    if (namespace === null) return [];
    const prefix = this.prefix(namespace, kind);
    const names = (await this.backend.keys(prefix)).sort();
    const entries: { id: string; value: unknown }[] = [];
    for (const name of names) {
      const stored = await this.backend.getItem(name);
      if (stored === null) continue;
      const value = await this.decode(name, stored);
      if (value !== undefined) entries.push({ id: name.slice(prefix.length), value });
    }
    return entries;
  }

  /** Outbox entries and drafts are on the disk when this resolves (`strict`). */
  async write(kind: EntryKind, id: string, value: unknown, owner?: string): Promise<void> {
    const began = this.clears;
    const namespace = owner ?? (await this.requireNamespace());
    const name = this.prefix(namespace, kind) + id;
    const sealed = await this.cipher.seal(name, JSON.stringify(value));
    if ((this.lastCleared.get(namespace) ?? 0) > began) return;
    await this.backend.setItem(name, sealed, DURABILITY[kind]);
    await this.touch(namespace);
  }

  async remove(kind: EntryKind, id: string, owner?: string): Promise<void> {
    const namespace = await this.owning(owner);
    if (namespace === null) return;
    await this.backend.removeItem(this.prefix(namespace, kind) + id);
  }

  /** Notes that the signed-in user uses the phone, which keeps their entries from expiring. */
  async markInUse(): Promise<void> {
    const namespace = await this.identity();
    if (namespace !== null) await this.touch(namespace);
  }

  private async touch(namespace: string, force = false): Promise<void> {
    const now = this.now();
    const last = this.touched.get(namespace);
    if (!force && last !== undefined && now - last < TOUCH_EVERY_MS) return;
    this.touched.set(namespace, now);
    const name = this.prefix(namespace, 'meta') + META_ID;
    try {
      const entry: StoredLastUse = { v: 1, at: now };
      const sealed = await this.cipher.seal(name, JSON.stringify(entry));
      await this.backend.setItem(name, sealed, 'relaxed');
    } catch (error) {
      this.touched.delete(namespace);
      debugLog('Last use not kept: ', error instanceof Error ? error.message : error);
    }
  }

  private async lastUse(namespace: string): Promise<number | null> {
    const name = this.prefix(namespace, 'meta') + META_ID;
    const stored = await this.backend.getItem(name);
    if (stored === null) return null;
    return readEntry(LastUseSchema, await this.decode(name, stored))?.at ?? null;
  }

  /** The namespaces with entries on this phone, and each one's keys. */
  private async byNamespace(): Promise<Map<string, string[]>> {
    const found = new Map<string, string[]>();
    for (const name of await this.backend.keys(STORAGE_PREFIX)) {
      const rest = name.slice(STORAGE_PREFIX.length);
      const dot = rest.indexOf('.');
      if (dot <= 0) continue;
      const namespace = rest.slice(0, dot);
      found.set(namespace, [...(found.get(namespace) ?? []), name]);
    }
    return found;
  }

  /** How many outbox entries other users than the signed-in one keep here; names stay unread. */
  async otherUsersOutboxCount(): Promise<number> {
    const mine = await this.identity();
    let count = 0;
    for (const [namespace, names] of await this.byNamespace()) {
      if (namespace === mine) continue;
      count += names.filter((n) => n.startsWith(this.prefix(namespace, 'outbox'))).length;
    }
    return count;
  }

  /** Deletes a namespace's keys; the data key goes as well once nobody's entry is left. */
  private async removeKeys(namespace: string, names: readonly string[]): Promise<void> {
    this.lastCleared.set(namespace, ++this.clears);
    for (const name of names) await this.backend.removeItem(name);
    if ((await this.backend.keys(STORAGE_PREFIX)).length === 0) await this.cipher.forgetKey();
  }

  /**
   * The logout: deletes the signed-in user's entries and no one else's. Another supervisor's
   * unsent sheets stay for them, and so does the data key they are sealed with.
   */
  async clearSignedInUser(): Promise<void> {
    const namespace = await this.requireNamespace();
    this.touched.delete(namespace);
    await this.removeKeys(namespace, (await this.byNamespace()).get(namespace) ?? []);
  }

  /**
   * Deletes the entries of users other than the signed-in one whose last use is more than
   * ABANDONED_AFTER_DAYS back. Entries without a last use (kept before it was written) start
   * counting now.
   */
  async pruneAbandoned(): Promise<void> {
    const mine = await this.identity();
    const cutoff = this.now() - ABANDONED_AFTER_DAYS * DAY_MS;
    for (const [namespace, names] of await this.byNamespace()) {
      if (namespace === mine) continue;
      const at = await this.lastUse(namespace);
      if (at === null) await this.touch(namespace, true);
      else if (at < cutoff) await this.removeKeys(namespace, names);
    }
  }

  /** Deletes the entries of every user, and the data key with them. */
  async clearAll(): Promise<void> {
    this.touched.clear();
    for (const [namespace, names] of await this.byNamespace()) {
      await this.removeKeys(namespace, names);
    }
    await this.cipher.forgetKey();
  }
}
