import type { Browser, CDPSession } from 'playwright-core';

export function launchChromium(): Promise<Browser>;

export function heapDuring<T>(cdp: CDPSession, work: () => Promise<T>, sampleMs?: number): Promise<{ before: number; peak: number; elapsed: number; result: T }>;
export function evidenceFiles(
  prefix: string,
  count: number,
  bytes: number,
  contents?: (i: number) => Uint8Array,
): { paths: string[]; remove(): void };
