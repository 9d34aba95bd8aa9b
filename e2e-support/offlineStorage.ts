/**
 * What the web app keeps of its offline entries, read from the page: the IndexedDB database the
 * app writes them to.
 */
import type { Page } from '@playwright/test';

/** Every offline entry's key name (`tolvane.offline.<user>.<kind>.<id>`). */
export async function offlineKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened as the app opens it, so that a first look creates what the app would.
        const open = indexedDB.open('tolvane-offline', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Whether the phone keeps a draft: the app writes it a moment after the last mark. */
export async function draftKept(page: Page): Promise<boolean> {
  return (await offlineKeys(page)).some((key) => /^tolvane\.offline\.[^.]+\.draft\./.test(key));
}
