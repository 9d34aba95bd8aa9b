import { Platform } from 'react-native';

/**
 * Takes away the splash that index.html draws before the JavaScript (public/index.html). It lies
 * over the app, which draws nothing at first; the splash screen calls this once it has drawn the
 * same frame under it.
 */
export function removeBootSplash(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.getElementById('boot-splash')?.remove();
}
