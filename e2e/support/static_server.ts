export { serveStatic, type StaticServer } from '../../scripts/browser_support.mjs';
