/*
 * Gives TypeScript callers the types of the plain JavaScript benchmark helpers, so a signature
 * changed there must be changed here too.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export function launchChromium(): Promise<Browser>;

export function heapDuring<T>(cdp: CDPSession, work: () => Promise<T>, sampleMs?: number): Promise<{ before: number; peak: number; elapsed: number; result: T }>;
export function evidenceFiles(
  prefix: string,
  count: number,
  bytes: number,
  contents?: (i: number) => Uint8Array,
): { paths: string[]; remove(): void };

export interface Throttle {
  cpu: number;
  latency: number;
  /**
   * Bytes per second, not bits: 1.6 Mbit/s is 1_600_000 / 8 = 200,000.
   */
  download: number;
  upload: number;
}
export const THROTTLED: Throttle;
export function throttlePage(context: BrowserContext, page: Page, throttle?: Throttle): Promise<CDPSession>;
export function runBench(main: () => Promise<void>): void;
