// The web export's shared chunk ("__common") holds code that two screens'
// chunks share, and the page loads it before the start screen, which uses
// none of it. This takes it off the page and names it on the entry script;
// the app fetches it together with the first chunk it loads
// (src/platform/shared_chunk.web.ts).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const ENTRY_SCRIPT = /<script src="([^"]*\/index-[0-9a-f]+\.js)" defer>/;

/** Rewrites one page; returns it unchanged when it loads no shared chunk. */
export function deferSharedChunkInPage(html) {
  const shared = SHARED_SCRIPT.exec(html);
  if (!shared || !ENTRY_SCRIPT.test(html)) return html;
  return html
    .replace(SHARED_SCRIPT, '')
    .replace(ENTRY_SCRIPT, (tag) => `${tag.slice(0, -1)} data-shared-chunk="${shared[1]}">`);
}

/** Every page of the export at its top level. */
export function deferSharedChunk(outDir) {
  for (const name of readdirSync(outDir).filter((entry) => entry.endsWith('.html'))) {
    const file = join(outDir, name);
    const html = readFileSync(file, 'utf8');
    const rewritten = deferSharedChunkInPage(html);
    if (rewritten !== html) writeFileSync(file, rewritten);
  }
}
