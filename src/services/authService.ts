import { parseISO } from 'date-fns';
import type * as ExpoDevice from 'expo-device';

import { apiUrl } from '../config';
import type { JsonObject } from '../models/json';
import {
  JsonFormatError,
  isJsonObject,
  localIsoDateTime,
  member,
  optionalObject,
  optionalSafeInteger,
  optionalText,
  parseJson,
  parseJsonObject,
  requireObject,
  requireText,
  toJsonText,
} from '../models/json';
import { User } from '../models/user';
import { debugLog } from './debugLog';
import type { HttpResponse } from './http';
import {
  OperationError,
  TransportError,
  errorText,
  failureKind,
  isAccepted,
  refusalMessage,
  sendRequest,
  statusFailureKind,
} from './http';
import { readEntry, removeEntry, writeEntry } from './sessionStore';

export const LOGIN_PATH = '/api/v1/auth/login';
export const REFRESH_PATH = '/api/v1/auth/refresh';
export const USER_PATH = '/api/v1/auth/user';
export const LOGOUT_PATH = '/api/v1/auth/logout';

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please login again.';

const sessionEnded = () => new OperationError(SESSION_EXPIRED_MESSAGE, 'sessionEnded');

/** Tokens count as expired this long before the moment the server gave. */
const EXPIRY_MARGIN_MS = 300_000;
const DEFAULT_EXPIRES_IN = 3600;
/**
 * A server that accepts every refresh but rejects every new access token would otherwise be asked
 * forever; after this many repetitions the session is given up.
 */
const MAX_VALIDATION_REPEATS = 3;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export interface DeviceInfo {
  device_id: string;
  device_name: string;
  device_type: string;
}

/**
 * What one renewal came to. Only a refusal speaks about the session: a 401, or the API's refusal
 * of the refresh token (or no refresh token stored at all). A server fault, a rate limit, no
 * answer or an answer that does not decode says nothing about it; the session stays as stored,
 * the request fails as a network failure does (`fault`), and a later request renews again.
 */
type Renewal = { kind: 'renewed' } | { kind: 'refused' } | { kind: 'fault'; fault: TransportError };

/**
 * The refresh under way, shared by every AuthService. The server rotates refresh tokens, so two
 * refreshes sent at once would spend the same token and the second would sign the supervisor out.
 */
let refreshInFlight: Promise<Renewal> | null = null;

/** For tests: forget any refresh under way. */
export function resetRefreshStateForTests(): void {
  refreshInFlight = null;
}

function bearer(token: string): Record<string, string> {
  return { ...JSON_HEADERS, Authorization: `Bearer ${token}` };
}

/** Login and refresh take the whole body as their payload when `data` is absent or null. */
function payloadOf(body: JsonObject): JsonObject {
  return optionalObject(member(body, 'data'), '"data"') ?? body;
}

interface TokenGrant {
  accessToken: string;
  refreshToken: string | null;
  expiresIn: number;
}

function readGrant(payload: JsonObject): TokenGrant {
  return {
    accessToken: requireText(member(payload, 'access_token'), '"access_token"'),
    refreshToken: optionalText(member(payload, 'refresh_token'), '"refresh_token"'),
    expiresIn:
      optionalSafeInteger(member(payload, 'expires_in'), '"expires_in"') ?? DEFAULT_EXPIRES_IN,
  };
}

async function storeGrant(grant: TokenGrant): Promise<void> {
  await writeEntry('auth_token', grant.accessToken);
  if (grant.refreshToken !== null) await writeEntry('refresh_token', grant.refreshToken);
  await writeEntry('token_expiry', localIsoDateTime(new Date(Date.now() + grant.expiresIn * 1000)));
}

/** Answers of the session check that come from the server's state, not the session's. */
function isServerFault(status: number): boolean {
  return status >= 500 || status === 429;
}

export class AuthService {
  private async getDeviceInfo(): Promise<DeviceInfo> {
    const info: DeviceInfo = {
      device_id: 'unknown',
      device_name: 'unknown',
      device_type: 'unknown',
    };
    try {
      // Read at sign-in, not at start: on the web the module parses the user agent when it
      // loads, which would lengthen the start's tasks for fields that are null there anyway.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const Device = require('expo-device') as typeof ExpoDevice;
      const { osBuildId, brand, modelName, osVersion } = Device;
      if (!osBuildId || !brand || !modelName || !osVersion) {
        throw new Error('Device build information is unavailable');
      }
      info.device_id = osBuildId;
      // The API knows one kind of client, the Android app, and records each session under that
      // type. The web build runs the same app in a browser for development and tests; it stands
      // in for the phone, so it reports the phone's type rather than a value the API never
      // defined.
      info.device_type = 'android';
      info.device_name = `${brand} ${modelName} / Android ${osVersion}`;
    } catch (error) {
      debugLog('Error getting device info: ', error);
    }
    return info;
  }

  async login(username: string, password: string): Promise<User> {
    try {
      const url = apiUrl(LOGIN_PATH);
      debugLog('Attempting login to: ', url);
      const device = await this.getDeviceInfo();
      const response = await sendRequest({
        method: 'POST',
        url,
        headers: JSON_HEADERS,
        body: toJsonText({ username, password, ...device }),
      });
      debugLog('Response status: ', response.status);
      switch (response.status) {
        case 200: {
          const body = parseJsonObject(response.body);
          if (!isAccepted(body)) {
            throw new OperationError(refusalMessage(body, 'Login failed'), 'refused');
          }
          const payload = payloadOf(body);
          const grant = readGrant(payload);
          const userJson = member(payload, 'user');
          debugLog('User data from API: ', userJson);
          const user = User.fromJson(requireObject(userJson, '"user"'));
          await storeGrant(grant);
          await writeEntry('user_data', toJsonText(user.toJson()));
          await writeEntry('last_login_time', localIsoDateTime(new Date()));
          return user;
        }
        case 401:
          throw new OperationError(
            refusalMessage(parseJsonObject(response.body), 'Invalid credentials'),
            'refused',
          );
        case 423:
          throw new OperationError('Account is locked. Please contact administrator.', 'refused');
        case 429:
          throw new OperationError(
            'Too many login attempts. Please try again later.',
            'serverFault',
          );
        default:
          throw new OperationError(
            refusalMessage(parseJsonObject(response.body), `Server error: ${response.status}`),
            statusFailureKind(response.status),
          );
      }
    } catch (error) {
      debugLog('Login error: ', error);
      // The login screen shows this text as it is. Failures that already read as a reason (the
      // refusals above, no answer) pass through, and so does a body that is not JSON at all;
      // anything else is a fault in reading a success answer (a member of the wrong type), which
      // gets the "Network error: " wrapper so the screen never shows a bare type failure.
      const kind = failureKind(error);
      if (error instanceof JsonFormatError || (kind !== null && kind !== 'malformed')) throw error;
      throw new OperationError(`Network error: ${errorText(error)}`, 'malformed');
    }
  }

  async getToken(): Promise<string | null> {
    return readEntry('auth_token');
  }

  async getRefreshToken(): Promise<string | null> {
    return readEntry('refresh_token');
  }

  async isTokenExpired(): Promise<boolean> {
    try {
      const stored = await readEntry('token_expiry');
      if (stored === null) return true;
      const expiry = parseISO(stored);
      if (Number.isNaN(expiry.getTime())) throw new RangeError(`Invalid date: ${stored}`);
      return Date.now() > expiry.getTime() - EXPIRY_MARGIN_MS;
    } catch (error) {
      debugLog('Error checking token expiry: ', error);
      return true;
    }
  }

  async refreshAccessToken(): Promise<boolean> {
    return (await this.renew()).kind === 'renewed';
  }

  /** Joins a refresh already under way anywhere in the app instead of spending the token twice. */
  private renew(): Promise<Renewal> {
    if (refreshInFlight) return refreshInFlight;
    const refresh = this.sendRefresh().finally(() => {
      if (refreshInFlight === refresh) refreshInFlight = null;
    });
    refreshInFlight = refresh;
    return refresh;
  }

  private async sendRefresh(): Promise<Renewal> {
    const fault = (message: string): Renewal => ({
      kind: 'fault',
      fault: new TransportError(`Session renewal failed: ${message}`),
    });
    try {
      const refreshToken = await this.getRefreshToken();
      if (!refreshToken) return { kind: 'refused' };
      debugLog('Refreshing access token...');
      let response: HttpResponse;
      try {
        response = await sendRequest({
          method: 'POST',
          url: apiUrl(REFRESH_PATH),
          headers: JSON_HEADERS,
          body: toJsonText({ refresh_token: refreshToken }),
        });
      } catch (error) {
        debugLog('Token refresh error: ', error);
        // No answer (its TransportError as it is), or one too large to read.
        return error instanceof TransportError
          ? { kind: 'fault', fault: error }
          : fault('the answer could not be read');
      }
      debugLog('Token refresh response: ', response.status);
      if (response.status === 401) return { kind: 'refused' };
      if (isServerFault(response.status)) return fault(`server error ${response.status}`);
      let grant: TokenGrant | null = null;
      try {
        const body = parseJsonObject(response.body);
        if (response.status === 200 && isAccepted(body)) grant = readGrant(payloadOf(body));
      } catch (error) {
        debugLog('Token refresh error: ', error);
        return fault('the answer could not be read');
      }
      // The API's envelope refused the token (a 200 with success false, a 4xx with a message).
      if (grant === null) return { kind: 'refused' };
      await storeGrant(grant);
      debugLog('Access token refreshed successfully');
      return { kind: 'renewed' };
    } catch (error) {
      // The phone's own store failed: the tokens may be half written, but the server has not
      // refused them, so the session is not ended for it.
      debugLog('Token refresh error: ', error);
      return fault(errorText(error));
    }
  }

  validateToken(): Promise<boolean> {
    return this.validate(0);
  }

  private async validate(repeats: number): Promise<boolean> {
    try {
      const token = await this.getToken();
      if (!token) return false;
      if (await this.isTokenExpired()) {
        debugLog('Token expired locally, attempting refresh...');
        const renewal = await this.renew();
        if (renewal.kind === 'fault') return true;
        if (renewal.kind === 'refused') {
          debugLog('Token refresh failed');
          return false;
        }
      }
      debugLog('Validating token with server...');
      const current = (await this.getToken()) ?? '';
      let response: HttpResponse;
      try {
        response = await sendRequest({
          method: 'GET',
          url: apiUrl(USER_PATH),
          headers: bearer(current),
        });
      } catch (error) {
        debugLog('Token validation error: ', error);
        return await this.whenServerCannotTell();
      }
      debugLog('Token validation response: ', response.status);
      debugLog('Token validation body: ', response.body);
      if (response.status === 200) {
        let accepted: boolean;
        let userJson: JsonObject | null = null;
        try {
          const body = parseJsonObject(response.body);
          accepted = isAccepted(body);
          const data = member(body, 'data');
          if (accepted && isJsonObject(data)) {
            userJson = optionalObject(member(data, 'user'), '"user"');
          }
        } catch (error) {
          debugLog('Token validation error: ', error);
          return await this.whenServerCannotTell();
        }
        if (userJson !== null) {
          await writeEntry('user_data', toJsonText(User.fromJson(userJson).toJson()));
        }
        return accepted;
      }
      if (response.status === 401) {
        // Another check or request renewed the token meanwhile: ask again with that one first.
        if ((await this.getToken()) !== current && repeats < MAX_VALIDATION_REPEATS) {
          return await this.validate(repeats + 1);
        }
        debugLog('Token validation failed - 401 response, trying refresh...');
        const renewal = await this.renew();
        if (renewal.kind === 'fault') return true;
        if (renewal.kind === 'renewed' && repeats < MAX_VALIDATION_REPEATS) {
          return await this.validate(repeats + 1);
        }
        await this.logout();
        return false;
      }
      debugLog('Token validation failed - status: ', response.status);
      if (isServerFault(response.status)) return await this.whenServerCannotTell();
      return false;
    } catch (error) {
      // Only the server's answer can leave the session undecided; a failing store or logout here
      // is the phone's own fault and ends the check as invalid, as it always did.
      debugLog('Token validation error: ', error);
      return false;
    }
  }

  /**
   * No answer, an answer that does not decode, a server fault or a rate limit says nothing about
   * the session. Ending it then would sign the supervisor out and drop a marked sheet because the
   * server stumbled, so the session stands unless a renewal is refused outright. A renewal that
   * meets a fault of its own leaves the session standing too (the loads then fail as network
   * failures do, and the next one renews again).
   */
  private async whenServerCannotTell(): Promise<boolean> {
    if (await this.isTokenExpired()) return (await this.renew()).kind !== 'refused';
    return true;
  }

  async checkTokenValidity(): Promise<boolean> {
    const valid = await this.validateToken();
    if (!valid) await this.logout();
    return valid;
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.getToken();
    return token !== null && token !== '';
  }

  async getCurrentUser(): Promise<User | null> {
    try {
      const stored = await readEntry('user_data');
      if (stored === null) return null;
      const json = parseJson(stored);
      return isJsonObject(json) ? User.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  async logout(): Promise<void> {
    try {
      const token = await this.getToken();
      const refreshToken = await this.getRefreshToken();
      if (token) {
        await sendRequest({
          method: 'POST',
          url: apiUrl(LOGOUT_PATH),
          headers: bearer(token),
          body: toJsonText(refreshToken ? { refresh_token: refreshToken } : {}),
        });
      }
    } catch (error) {
      debugLog('Logout error (ignored): ', error);
    }
    await removeEntry('auth_token');
    await removeEntry('refresh_token');
    await removeEntry('token_expiry');
    await removeEntry('user_data');
    await removeEntry('last_login_time');
  }

  authenticatedGet(url: string): Promise<HttpResponse> {
    return this.authenticatedRequest('GET', url);
  }

  /**
   * `headers` go with every send of the request, the resend after a renewal included (the
   * attendance outbox's Idempotency-Key); they cannot replace the bearer header.
   */
  authenticatedPost(
    url: string,
    body: string,
    headers: Record<string, string> = {},
  ): Promise<HttpResponse> {
    return this.authenticatedRequest('POST', url, body, headers);
  }

  private async authenticatedRequest(
    method: 'GET' | 'POST',
    url: string,
    body?: string,
    extraHeaders: Record<string, string> = {},
  ): Promise<HttpResponse> {
    if (await this.isTokenExpired()) {
      const renewal = await this.renew();
      if (renewal.kind === 'fault') throw renewal.fault;
      if (renewal.kind === 'refused') throw sessionEnded();
    }
    const token = await this.getToken();
    if (!token) throw new OperationError('No authentication token found', 'sessionEnded');
    const send = (bearerToken: string) =>
      sendRequest({ method, url, headers: { ...extraHeaders, ...bearer(bearerToken) }, body });
    const response = await send(token);
    if (response.status !== 401) return response;
    // A refresh that finished while this request was on its way has already stored the token
    // that answers this 401; refreshing again would spend a second refresh on one expiry.
    const stored = await this.getToken();
    if (stored && stored !== token) {
      const retried = await send(stored);
      if (retried.status !== 401) return retried;
    }
    const renewal = await this.renew();
    // The server refused this token, but its renewal met a fault: nothing says the session is
    // over, so it stays for the next request to renew.
    if (renewal.kind === 'fault') throw renewal.fault;
    if (renewal.kind === 'renewed') {
      const renewed = await this.getToken();
      if (renewed) return send(renewed);
    }
    await this.logout();
    throw sessionEnded();
  }
}
