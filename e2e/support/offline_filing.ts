import type { BrowserContext, Page } from 'playwright-core';

/*
 * What the journeys that file a complaint with the browser offline look at:
 * the worker that keeps the build, the evidence files the device keeps, the
 * places the stand-in names. Every wait is on a condition.
 */

/** Once the service worker has kept the build and answers for the page. */
export async function keptForOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined);
}

/** How many evidence files the browser keeps for complaints not yet delivered. */
export function keptEvidenceFiles(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('tarumel-evidencias');
        open.onerror = () => reject(open.error ?? new Error('indexedDB'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('files', 'readonly').objectStore('files').count();
          count.onerror = () => reject(count.error ?? new Error('indexedDB'));
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
        };
      }),
  );
}

/** Waits until the browser keeps `count` evidence files; fails after `ms`. */
export async function untilKeptEvidenceFiles(page: Page, count: number, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  let kept = await keptEvidenceFiles(page);
  while (kept !== count) {
    if (Date.now() > end) throw new Error(`se esperaban ${count} archivo(s) guardado(s), hay ${kept}`);
    await page.waitForTimeout(50);
    kept = await keptEvidenceFiles(page);
  }
}

/** The place the Google stand-in names at a point, and the coordinates it gives that place. */
export async function placeAt(
  googleOrigin: string,
  key: string,
  point: { latitude: number; longitude: number },
): Promise<{ address: string; latitude: number; longitude: number }> {
  const ask = async (query: string) => {
    const answer = await fetch(`${googleOrigin}/maps/api/geocode/json?${query}&key=${encodeURIComponent(key)}&language=es`);
    return (await answer.json()) as {
      results: { place_id: string; formatted_address: string; geometry: { location: { lat: number; lng: number } } }[];
    };
  };
  const [place] = (await ask(`latlng=${point.latitude},${point.longitude}`)).results;
  if (!place) throw new Error('el stand-in no nombra lugar alguno');
  const [located] = (await ask(`place_id=${encodeURIComponent(place.place_id)}`)).results;
  if (!located) throw new Error('el stand-in no sitúa el lugar');
  return { address: place.formatted_address, latitude: located.geometry.location.lat, longitude: located.geometry.location.lng };
}

/**
 * A document loaded while the context is offline may read `navigator.onLine`
 * as true in Chromium (150 here), although no request gets through. Setting
 * the context offline once more tells the page what the network is.
 */
export async function tellPageOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await context.setOffline(true);
}
