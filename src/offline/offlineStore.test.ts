/*
 * Exercises the offline storage from the cipher up to the whole kit made by createOffline. The
 * lower groups work on an in-memory backend and vault with seeded random bytes, and switch the
 * signed-in user under one live store. The device group runs the kit on its default AsyncStorage,
 * secure store and expo-crypto, and the browser group gives it an IndexedDB factory of its own.
 * Several tests read the raw stored text beside the store, because a round trip alone would not
 * show how an entry is named, sealed or committed. Tests that replace a global or the platform
 * must put it back, since later ones choose their cipher and random source by it.
 */
import 'fake-indexeddb/auto';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { IDBFactory } from 'fake-indexeddb';
import { getRandomValues } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import * as fc from 'fast-check';

import { User } from '../models/user';
import { clearSession, plantSession, TEST_USER_JSON } from '../testing/session';
import { base64ToBytes, bytesToBase64 } from './base64';
import { UnreadableEntryError, aesGcmCipher } from './cipher';
import { TransportError } from '../services/http';
import { indexedDbBackend } from './deviceStorage';
import type { OfflineOptions } from './offline';
import { createOffline } from './offline';
import { OfflineStore, userNamespace } from './offlineStore';
import { NoRandomSourceError, platformRandomSource, uuidV4 } from './random';
import { MemoryBackend, MemoryVault, seededRandom } from './testing/fakes';
import { sheet } from './testing/sheets';

describe('AES-GCM entries', () => {
  const setup = () => {
    const vault = new MemoryVault();
    return { vault, cipher: aesGcmCipher(vault, seededRandom(3)) };
  };

  // Equal texts under one key must not give equal sealed entries, or the storage would show which
  // entries match. Both still open, so what opening needs besides the key travels inside the
  // entry.
  test('round trip, with a fresh nonce on every write', async () => {
    const { cipher } = setup();
    const text = 'Bode Lawal — absent: "Family Emergency" ✓';
    const once = await cipher.seal('k', text);
    const twice = await cipher.seal('k', text);
    expect(once).not.toBe(twice);
    expect(once).not.toContain('Bode');
    await expect(cipher.open('k', once)).resolves.toBe(text);
    await expect(cipher.open('k', twice)).resolves.toBe(text);
  });

  test.each<[string, (sealed: string) => string, string]>([
    [
      'a flipped ciphertext bit',
      (s) => {
        // The replacement differs whatever stood there: an A becomes B and any other character
        // becomes A. A fixed letter would sometimes leave the text as it was and the entry would
        // rightly open.
        const at = s.length - 30;
        return s.slice(0, at) + (s[at] === 'A' ? 'B' : 'A') + s.slice(at + 1);
      },
      'k',
    ],
    ['an entry moved to another key', (s) => s, 'other'],
    ['text that is not a sealed entry', () => '{"marks":[]}', 'k'],
  ])('%s is refused, never decoded', async (_name, tamper, readAs) => {
    // One cipher seals and opens, so the key is right in all three cases and the refusal comes
    // from the changed text or the changed name alone.
    const { cipher } = setup();
    const sealed = await cipher.seal('k', 'secret roster');
    await expect(cipher.open(readAs, tamper(sealed))).rejects.toBeInstanceOf(UnreadableEntryError);
  });

  test('the key is made once and kept in the vault; without it old entries stay shut', async () => {
    const { vault, cipher } = setup();
    const sealed = await cipher.seal('k', 'kept');
    // 64 hex digits are 32 bytes, the length of an AES-256 key.
    expect(vault.value).toMatch(/^[0-9a-f]{64}$/);

    // The other seed proves where the key comes from: a key made anew from seed 99 would differ
    // from the first one and could not open the entry.
    const restarted = aesGcmCipher(vault, seededRandom(99));
    await expect(restarted.open('k', sealed)).resolves.toBe('kept');

    // Forgetting the key empties the vault, so the next cipher finds nothing that fits the old
    // entry. The error type matters: OfflineStore turns UnreadableEntryError into a skipped entry,
    // while other errors, apart from SyntaxError, fail the read.
    await restarted.forgetKey();
    const fresh = aesGcmCipher(vault, seededRandom(5));
    await expect(fresh.open('k', sealed)).rejects.toBeInstanceOf(UnreadableEntryError);
  });

  // Taking a failed read for an empty vault would store a new key over the old one and shut all
  // earlier entries for good. The error must therefore reach the caller, with the vault's value
  // unchanged.
  test('a vault that cannot be read fails the write instead of replacing the key', async () => {
    const vault = new MemoryVault();
    vault.value = 'ab'.repeat(32);
    vault.read = async () => {
      throw new Error('keystore busy');
    };
    const cipher = aesGcmCipher(vault, seededRandom(3));
    await expect(cipher.seal('k', 'x')).rejects.toThrow('keystore busy');
    expect(vault.value).toBe('ab'.repeat(32));
  });

  test('base64 round trip for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = bytesToBase64(bytes);
        // Buffer serves as an independent reference; a round trip alone would also pass if both
        // directions shared the same mistake.
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64ToBytes(text)).toEqual(bytes);
      }),
    );
    // A kept roster of a large zone is one entry of megabytes.
    const large = seededRandom(9)(3 * 65_536 + 1);
    // 3 × 65,536 + 1 is 196,609 bytes, one more than a multiple of three, so the long text also
    // ends in a padded group.
    expect(base64ToBytes(bytesToBase64(large))).toEqual(large);
  });

  // These are the three ways a text can end: a full group of three bytes, two bytes with one
  // padding sign, and one byte with two.
  test.each(['QUJD', 'QUI=', 'QQ=='])('%s reads back', (text) => {
    expect(bytesToBase64(base64ToBytes(text))).toBe(text);
  });

  // Refused are missing padding, padding inside a group, white space, and a group made of padding
  // only. OfflineStore treats a SyntaxError like an unreadable entry, so damaged text is skipped.
  test.each(['QUJ', 'QUI', 'QU=I', 'QUJD\n', 'QU JD', 'QUJD===='])('%j is refused', (text) => {
    expect(() => base64ToBytes(text)).toThrow(SyntaxError);
  });
});

describe('random source', () => {
  test('without crypto.getRandomValues there is a clear error, not Math.random', () => {
    const crypto = globalThis.crypto;
    // The property stays configurable so that the finally block can define it again; without that
    // the rest of the tests here would run without crypto.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => platformRandomSource()(16)).toThrow(NoRandomSourceError);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
  });

  test('UUIDs are version 4 and differ', () => {
    const random = platformRandomSource();
    const ids = new Set(Array.from({ length: 50 }, () => uuidV4(random)));
    expect(ids.size).toBe(50);
    for (const id of ids) {
      // The 4 opening the third group is the version. The fourth group opens with 8, 9, a or b
      // because its top two bits are fixed at 10, which leaves 1000 to 1011.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe('entries per user', () => {
  function twoUsers() {
    const backend = new MemoryBackend();
    const vault = new MemoryVault();
    let user: string | null = 'u7';
    // The identity function reads the variable at each call, so signIn changes the user of a store
    // already in use, as a logout and login within one run of the app would.
    const store = new OfflineStore(backend, aesGcmCipher(vault, seededRandom(1)), async () => user);
    return { backend, vault, store, signIn: (u: string | null) => (user = u) };
  }

  test('another user sees none of the first one’s entries; the first finds them again', async () => {
    const { store, signIn } = twoUsers();
    await store.write('draft', '12.1.2026-03-05', { marks: ['Amara'] });

    signIn('u8');
    await expect(store.read('draft', '12.1.2026-03-05')).resolves.toBeUndefined();
    await expect(store.list('draft')).resolves.toEqual([]);
    // The same id is written for both users on purpose: the names differ only in the namespace, so
    // this write must not replace the entry of u7.
    await store.write('draft', '12.1.2026-03-05', { marks: ['Chidi'] });

    signIn(null);
    await expect(store.list('draft')).resolves.toEqual([]);
    signIn('u7');
    await expect(store.read('draft', '12.1.2026-03-05')).resolves.toEqual({ marks: ['Amara'] });
  });

  test('copying one user’s entry over another’s is detected', async () => {
    const { backend, store, signIn } = twoUsers();
    await store.write('outbox', 'a', { sheet: 'of u7' });
    signIn('u8');
    await store.write('outbox', 'a', { sheet: 'of u8' });
    // Both users' entries are sealed with the same data key, so the key cannot tell them apart.
    // The entry is refused because its full name, with the namespace in it, was given to the
    // cipher when sealing.
    backend.data.set(
      'tolvane.offline.u8.outbox.a',
      backend.data.get('tolvane.offline.u7.outbox.a') as string,
    );
    await expect(store.read('outbox', 'a')).resolves.toBeUndefined();
  });

  test('clearAll removes the entries of every user and the key, and nothing else', async () => {
    const { backend, vault, store, signIn } = twoUsers();
    backend.data.set('auth_token', 'kept by the session store');
    await store.write('sites', 'all', [1]);
    signIn('u8');
    await store.write('roster', '1.1.2026-03-05', [2]);

    await store.clearAll();

    // Four entries go: the sites, the roster, and the last use that the first write of each user
    // adds by itself. The token has no offline prefix, so it is never listed for deletion.
    expect([...backend.data.keys()]).toEqual(['auth_token']);
    expect(vault.value).toBeNull();
  });

  test('writing with nobody signed in fails instead of landing in a shared place', async () => {
    const { store, signIn } = twoUsers();
    signIn(null);
    // Reading with nobody signed in just finds nothing, but a write has to fail loudly, or the
    // caller would believe the sheet was kept.
    await expect(store.write('draft', 'x', {})).rejects.toThrow('Nobody is signed in');
  });

  // An id of 0 counts as no id. Hex takes two digits per byte and turns a dot into 2e, which
  // matters because the store finds the end of a namespace at the first dot.
  test.each([
    ['an id', { ...TEST_USER_JSON, id: 7 }, 'u7'],
    ['no id: the name, hex-encoded', { ...TEST_USER_JSON, id: 0 }, 'n7a632e6e6f727468'],
    ['neither', { ...TEST_USER_JSON, id: 0, username: '' }, null],
  ])('namespace of a profile with %s', (_name, json, namespace) => {
    expect(userNamespace(User.fromJson(json))).toBe(namespace);
  });
});

describe('on a device', () => {
  beforeEach(clearSession);

  test('entries are AES-GCM in AsyncStorage under the stored profile, with the key in the secure store', async () => {
    await plantSession();
    // Only the request is replaced; storage, cipher, random source and the user read from the
    // planted profile are the kit's defaults.
    const offline = createOffline({
      post: async () => ({ status: 200, body: '{"success":true}' }),
    });
    expect(offline.encrypted).toBe(true);
    const input = sheet();
    offline.drafts.save(input, input.lines);
    await offline.drafts.flush();

    const stored = await AsyncStorage.getItem('tolvane.offline.u7.draft.12.1.2026-03-05');
    expect(stored).toMatch(/^v1\./);
    expect(stored).not.toContain('Bode');
    expect(stored).not.toContain('No Show');
    await expect(SecureStore.getItemAsync('tolvane_offline_key')).resolves.toMatch(
      /^[0-9a-f]{64}$/,
    );

    await offline.clearAll();
    await expect(
      AsyncStorage.getItem('tolvane.offline.u7.draft.12.1.2026-03-05'),
    ).resolves.toBeNull();
    await expect(SecureStore.getItemAsync('tolvane_offline_key')).resolves.toBeNull();
    // The profile lies outside the offline prefix, so clearing the offline entries does not end
    // the session.
    await expect(AsyncStorage.getItem('user_data')).resolves.not.toBeNull();
  });

  test('Hermes has no crypto global: keys, nonces and idempotency keys come from expo-crypto', async () => {
    await plantSession();
    const crypto = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const sent: string[] = [];
    try {
      // The kit is made while the global is missing, since createOffline chooses the random source
      // at that moment.
      const offline = createOffline({
        post: async (_url, _body, headers) => {
          sent.push(headers['Idempotency-Key']);
          return { status: 200, body: '{"success":true}' };
        },
      });
      await expect(offline.outbox.submit(sheet())).resolves.toEqual({ kind: 'sent' });
      const input = sheet();
      offline.drafts.save(input, input.lines);
      await offline.drafts.flush();
      await expect(
        AsyncStorage.getItem('tolvane.offline.u7.draft.12.1.2026-03-05'),
      ).resolves.toMatch(/^v1\./);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(jest.mocked(getRandomValues)).toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  /** A localStorage of an earlier build. */
  class BrowserStorage {
    readonly map = new Map<string, string>();
    get length() {
      return this.map.size;
    }
    key(i: number) {
      return [...this.map.keys()][i] ?? null;
    }
    getItem(k: string) {
      return this.map.get(k) ?? null;
    }
    setItem(k: string, v: string) {
      this.map.set(k, String(v));
    }
    removeItem(k: string) {
      this.map.delete(k);
    }
  }

  /** A fresh browser profile: its own database, and a record of every transaction's durability. */
  function profile() {
    const factory = new IDBFactory();
    const transactions: { mode: string; durability: string | undefined }[] = [];
    // The original is bound before it is replaced, so the wrapper calls the real open and not
    // itself.
    const open = factory.open.bind(factory);
    factory.open = (name: string, version?: number) => {
      const req = open(name, version);
      // This listener is added before the caller receives the request, so the database is already
      // wrapped when the caller's own success handler opens its first transaction.
      req.addEventListener('success', () => {
        const db = req.result;
        const transaction = db.transaction.bind(db);
        db.transaction = ((stores, mode, options) => {
          transactions.push({ mode: mode ?? 'readonly', durability: options?.durability });
          return transaction(stores, mode, options);
        }) as typeof db.transaction;
      });
      return req;
    };
    return { factory, transactions };
  }

  async function webKit(
    factory: IDBFactory,
    storage: BrowserStorage | null,
    user: { current: string | null },
    post?: OfflineOptions['post'],
  ) {
    // The platform must change before createOffline runs, because the plain cipher is chosen there
    // once and not at each write.
    jest.replaceProperty(Platform, 'OS', 'web');
    return createOffline({
      backend: indexedDbBackend(
        () => factory,
        () => storage as unknown as Storage,
      ),
      identity: async () => user.current,
      post,
    });
  }

  afterEach(() => jest.restoreAllMocks());

  test('entries sit unencrypted in IndexedDB, per user; outbox and drafts are written strictly', async () => {
    const { factory, transactions } = profile();
    const user = { current: 'u7' };
    const offline = await webKit(factory, null, user);
    expect(offline.encrypted).toBe(false);
    const input = sheet();
    offline.drafts.save(input, input.lines);
    await offline.drafts.flush();
    await offline.kept.keepSites([]);

    const backend = indexedDbBackend(
      () => factory,
      () => null,
    );
    const draft = await backend.getItem('tolvane.offline.u7.draft.12.1.2026-03-05');
    expect(draft).toContain('No Show');
    const writes = transactions.filter((t) => t.mode === 'readwrite').map((t) => t.durability);
    // The draft was flushed first, so its transaction leads the list. The last use and the sites
    // list follow as relaxed, being replaceable.
    expect(writes[0]).toBe('strict');
    expect(writes).toContain('relaxed');
    user.current = 'u8';
    await expect(offline.drafts.restore(input, input.lines, true)).resolves.toEqual({
      kind: 'none',
    });
  });

  test('the outbox entry is committed before its request leaves', async () => {
    const { factory } = profile();
    const seen: (string | null)[] = [];
    // The fake request looks into the database through a second backend at the moment of sending,
    // so it sees only what is already committed, then fails so that the sheet stays queued.
    const offline = await webKit(factory, null, { current: 'u7' }, async () => {
      // What a browser killed at this moment would find on its next start.
      const after = indexedDbBackend(
        () => factory,
        () => null,
      );
      const names = await after.keys('tolvane.offline.u7.outbox.');
      seen.push(names.length === 1 ? await after.getItem(names[0]) : null);
      throw new TransportError('Network request failed');
    });
    await expect(offline.outbox.submit(sheet())).resolves.toMatchObject({ kind: 'queued' });
    expect(seen).toHaveLength(1);
    expect(JSON.parse(seen[0] ?? '{}')).toMatchObject({ state: 'waiting', siteId: 12 });
  });

  test('entries of an earlier build move from localStorage once, at start; newer ones win', async () => {
    const { factory } = profile();
    const storage = new BrowserStorage();
    storage.setItem('auth_token', 'kept by the session store');
    const oldDraft = JSON.stringify({ v: 1, savedAt: 1, date: '2026-03-05', marks: [] });
    storage.setItem('tolvane.offline.u7.draft.12.1.2026-03-05', oldDraft);
    storage.setItem('tolvane.offline.u7.sites.all', 'old sites');
    const db = indexedDbBackend(
      () => factory,
      () => null,
    );
    // This backend is given no localStorage, so it plants the newer entry without starting the
    // move.
    await db.setItem('tolvane.offline.u7.sites.all', 'newer sites');

    const backend = indexedDbBackend(
      () => factory,
      () => storage as unknown as Storage,
    );
    await expect(backend.keys('tolvane.offline.')).resolves.toEqual([
      'tolvane.offline.u7.draft.12.1.2026-03-05',
      'tolvane.offline.u7.sites.all',
    ]);
    await expect(backend.getItem('tolvane.offline.u7.draft.12.1.2026-03-05')).resolves.toBe(
      oldDraft,
    );
    await expect(backend.getItem('tolvane.offline.u7.sites.all')).resolves.toBe('newer sites');
    // The old sites entry is removed as well although its value lost, so it cannot come back at a
    // later start; keys without the offline prefix stay.
    expect([...storage.map.keys()]).toEqual(['auth_token']);
  });

  test('a browser without IndexedDB keeps nothing, with a clear error', async () => {
    const backend = indexedDbBackend(
      () => undefined,
      () => null,
    );
    // Making the backend succeeds even here; the error comes with the first write, where a caller
    // can handle it.
    await expect(backend.setItem('tolvane.offline.u7.sites.all', 'x')).rejects.toThrow(
      'No storage is available in this browser',
    );
  });
});
