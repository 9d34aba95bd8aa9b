import { AuthService } from './authService';
import { debugLog } from './debugLog';

/** What a validation needs from the screen that asked for it. */
export interface ValidationContext {
  isShown(): boolean;
  showSessionExpired(): void;
  resetToLogin(): void;
}

export const SESSION_EXPIRED_BAR_TEXT = 'Your session has expired. Please login again.';
export const SESSION_EXPIRED_BAR_COLOR = '#E53935';
export const LOGIN_REDIRECT_DELAY_MS = 500;

let authService: AuthService | null = null;
let isValidating = false;

function sharedAuthService(): AuthService {
  authService ??= new AuthService();
  return authService;
}

/** For tests: start again as a fresh process would. */
export function resetAuthWrapperForTests(): void {
  authService = null;
  isValidating = false;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function handleInvalidSession(context: ValidationContext): Promise<void> {
  if (!context.isShown()) return;
  context.showSessionExpired();
  await wait(LOGIN_REDIRECT_DELAY_MS);
  if (context.isShown()) context.resetToLogin();
}

/**
 * Checks the session against the server. One validation runs at a time in the whole app; a caller
 * that finds one running goes on as if the session were valid, since that one speaks for it.
 */
export async function validateSession(context: ValidationContext): Promise<boolean> {
  if (isValidating) return true;
  isValidating = true;
  try {
    let valid: boolean;
    try {
      valid = await sharedAuthService().checkTokenValidity();
    } catch (error) {
      debugLog('Session validation error: ', error);
      if (context.isShown()) await handleInvalidSession(context);
      return false;
    }
    if (valid || !context.isShown()) return valid;
    await handleInvalidSession(context);
    return false;
  } finally {
    isValidating = false;
  }
}
