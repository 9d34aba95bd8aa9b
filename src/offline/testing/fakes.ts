/* Test-only stand-ins for the offline kit's platform parts. Not exported from the index. */
import type { KeyVault } from '../cipher';
import type { Clock } from '../clock';
import type { Connectivity } from '../connectivity';
import type { KeyValueBackend } from '../deviceStorage';
import type { RandomSource } from '../random';
import type { HttpResponse } from '../../services/http';
import { TransportError } from '../../services/http';

/** A key-value store in memory; `data` is there to look at and to tamper with. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();

  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }

  async removeItem(key: string) {
    this.data.delete(key);
  }

  async keys(prefix: string) {
    return [...this.data.keys()].filter((key) => key.startsWith(prefix));
  }
}

export class MemoryVault implements KeyVault {
  value: string | null = null;

  async read() {
    return this.value;
  }

  async write(value: string) {
    this.value = value;
  }

  async remove() {
    this.value = null;
  }
}

/** Time that moves only when told to; due timers fire in order. */
export class FakeClock implements Clock {
  private time: number;
  private nextHandle = 1;
  private readonly timers = new Map<number, { at: number; callback: () => void }>();

  constructor(start: Date | number = new Date(2026, 2, 5, 10, 42)) {
    this.time = typeof start === 'number' ? start : start.getTime();
  }

  now() {
    return this.time;
  }

  setTimer(callback: () => void, delayMs: number) {
    const handle = this.nextHandle++;
    this.timers.set(handle, { at: this.time + Math.max(0, delayMs), callback });
    return handle;
  }

  clearTimer(handle: unknown) {
    this.timers.delete(handle as number);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time on, firing every timer that falls due, earliest first. */
  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      let first: [number, { at: number; callback: () => void }] | null = null;
      for (const entry of this.timers) {
        if (entry[1].at <= end && (first === null || entry[1].at < first[1].at)) first = entry;
      }
      if (first === null) break;
      this.timers.delete(first[0]);
      this.time = Math.max(this.time, first[1].at);
      first[1].callback();
    }
    this.time = end;
  }
}

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online: boolean | null = true) {}

  isOnline() {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(online: boolean) {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

/** A repeatable byte stream (xorshift32): not secure, only for tests. */
export function seededRandom(seed = 1): RandomSource {
  let state = seed >>> 0 || 1;
  return (length) => {
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i++) {
      state ^= state << 13;
      state >>>= 0;
      state ^= state >>> 17;
      state ^= state << 5;
      state >>>= 0;
      bytes[i] = state & 255;
    }
    return bytes;
  };
}

/** Lets every promise chain that waits on nothing but other promises run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** How the fake server treats one request: an answer, or a fault before or after it stores. */
export type ServerFault =
  | 'ok'
  | 'dropBeforeStore'
  | 'timeoutBeforeStore'
  | '503BeforeStore'
  /** A captive portal's page, answered with 200 before the request reaches the server. */
  | 'portalBeforeStore'
  | 'timeoutAfterStore'
  | 'cutOffAfterStore'
  | '503AfterStore';

export const ALREADY_MARKED_MESSAGE =
  'Attendance has already been marked for this site, shift and date';

interface StoredSheet {
  body: string;
  idempotencyKey: string | undefined;
}

const answer = (status: number, body: unknown): HttpResponse => ({
  status,
  body: JSON.stringify(body),
});

/**
 * The submission endpoint as the development server runs it: one sheet per site, shift and date;
 * an idempotency key replays the first answer to the same body and refuses another body with 422.
 * `faults` are used up one per request; `refuse` lets a test answer a clear 4xx.
 */
export class FakeSubmitServer {
  readonly sheets = new Map<string, StoredSheet[]>();
  readonly requests: { body: string; idempotencyKey: string | undefined; at: number }[] = [];
  faults: ServerFault[] = [];
  honoursKeys = true;
  /** Off, a second sheet for the same site, shift and date is stored too, so a double shows. */
  onePerSheet = true;
  refuse: ((body: string) => HttpResponse | null) | null = null;
  inFlight = 0;
  maxInFlight = 0;
  private readonly keys = new Map<string, { body: string; response: HttpResponse }>();

  constructor(private readonly clock: { now(): number } = { now: () => 0 }) {}

  /** How many times each sheet (site.shift.date) is stored. */
  storedCount(sheet: string): number {
    return this.sheets.get(sheet)?.length ?? 0;
  }

  post = async (
    _url: string,
    body: string,
    headers: Record<string, string>,
  ): Promise<HttpResponse> => {
    const idempotencyKey = headers['Idempotency-Key'];
    this.requests.push({ body, idempotencyKey, at: this.clock.now() });
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      await new Promise((resolve) => setImmediate(resolve));
      const fault = this.faults.shift() ?? 'ok';
      if (fault === 'dropBeforeStore') throw new TransportError('Network request failed');
      if (fault === 'timeoutBeforeStore') throw new TransportError('Request timed out after 30 s');
      if (fault === '503BeforeStore') return answer(503, { message: 'Service unavailable' });
      if (fault === 'portalBeforeStore')
        return { status: 200, body: '<html>Sign in to Wi-Fi</html>' };
      const response = this.handle(body, idempotencyKey);
      if (fault === 'timeoutAfterStore') throw new TransportError('Request timed out after 30 s');
      if (fault === 'cutOffAfterStore') return { status: 200, body: response.body.slice(0, 12) };
      if (fault === '503AfterStore') return { status: 503, body: '<html>Bad gateway</html>' };
      return response;
    } finally {
      this.inFlight--;
    }
  };

  private handle(body: string, idempotencyKey: string | undefined): HttpResponse {
    if (this.honoursKeys && idempotencyKey !== undefined) {
      const earlier = this.keys.get(idempotencyKey);
      if (earlier) {
        return earlier.body === body
          ? earlier.response
          : answer(422, { success: false, message: 'Idempotency-Key reused with another body' });
      }
    }
    const refusal = this.refuse?.(body) ?? null;
    if (refusal) return refusal;
    const records = (JSON.parse(body) as { attendance_records: Record<string, unknown>[] })
      .attendance_records;
    const first = records[0];
    const sheet = `${first.site_id}.${first.shift_id}.${first.date}`;
    if (this.onePerSheet && this.storedCount(sheet) > 0) {
      return answer(422, { success: false, message: ALREADY_MARKED_MESSAGE });
    }
    this.sheets.set(sheet, [...(this.sheets.get(sheet) ?? []), { body, idempotencyKey }]);
    const response = answer(200, {
      success: true,
      message: 'Attendance submitted successfully',
      data: { records_saved: records.length, zone_id: 3, zone_name: 'North Zone' },
    });
    if (idempotencyKey !== undefined) this.keys.set(idempotencyKey, { body, response });
    return response;
  }
}
