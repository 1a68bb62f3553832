/**
 * Types the plain JavaScript browser helpers; a server's close() drops open connections first, so
 * lingering clients cannot delay it.
 */
export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

export function findChromium(): string;
export function serveStatic(folder: string, port?: number, options?: { gzip?: boolean }): Promise<StaticServer>;
export function bundleForPage(contents: string, options?: { webApp?: boolean }): Promise<string>;
