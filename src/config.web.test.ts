/*
 * Loads the real config module on the web platform and reads the base URL with the environment
 * variable unset, then set. The module keeps its first answer, so a case must set the variable
 * before it asks for a URL.
 */
import { Platform } from 'react-native';

import type * as Config from './config';

const CONFIGURED = process.env.EXPO_PUBLIC_API_BASE_URL;

// The base URL is worked out once per process; each case needs a process of its own.
function freshConfig(): typeof Config {
  let loaded: typeof Config | undefined;
  // The callback runs synchronously, so the variable is filled before the return.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof Config>('./config');
  });
  return loaded!;
}

afterEach(() => {
  // Assigning undefined would store the text "undefined", hence the delete.
  if (CONFIGURED === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = CONFIGURED;
});

describe('the API base URL of the web build', () => {
  test('is the origin the page was loaded from when none is configured', () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    expect(Platform.OS).toBe('web');
    const { apiBaseUrl, apiUrl } = freshConfig();
    expect(apiBaseUrl()).toBe(window.location.origin);
    expect(apiUrl('/api/v1/auth/login')).toBe(`${window.location.origin}/api/v1/auth/login`);
  });

  test('is the configured one when there is one', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.tolvane.example/';
    expect(freshConfig().apiBaseUrl()).toBe('https://api.tolvane.example');
  });
});
