import type { User } from '../models/user';
import { debugLog } from '../services/debugLog';
import type { EntryCipher } from './cipher';
import { UnreadableEntryError } from './cipher';
import type { KeyValueBackend } from './deviceStorage';

/** What kind of offline entry a key holds. */
export type EntryKind = 'draft' | 'outbox' | 'roster' | 'sites';

/** The signed-in user's namespace, or null when nobody is signed in. */
export type UserIdentity = () => Promise<string | null>;

export const STORAGE_PREFIX = 'tolvane.offline.';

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
  /** Bumped by clearAll: a write that began before it must not bring an entry back. */
  private epoch = 0;

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly cipher: EntryCipher,
    private readonly identity: UserIdentity,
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

  /** The entry, or undefined when there is none, nobody is signed in, or it cannot be read. */
  async read(kind: EntryKind, id: string): Promise<unknown> {
    const namespace = await this.identity();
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
  async list(kind: EntryKind): Promise<{ id: string; value: unknown }[]> {
    const namespace = await this.identity();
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

  async write(kind: EntryKind, id: string, value: unknown): Promise<void> {
    const epoch = this.epoch;
    const name = this.prefix(await this.requireNamespace(), kind) + id;
    const sealed = await this.cipher.seal(name, JSON.stringify(value));
    if (epoch !== this.epoch) return;
    await this.backend.setItem(name, sealed);
  }

  async remove(kind: EntryKind, id: string): Promise<void> {
    const namespace = await this.identity();
    if (namespace === null) return;
    await this.backend.removeItem(this.prefix(namespace, kind) + id);
  }

  /** Deletes the entries of every user, and the data key with them: the logout. */
  async clearAll(): Promise<void> {
    this.epoch++;
    for (const name of await this.backend.keys(STORAGE_PREFIX)) {
      await this.backend.removeItem(name);
    }
    await this.cipher.forgetKey();
  }
}
