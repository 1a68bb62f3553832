// What `npm start` gives the app: the stand-in's origins and the web app's own address.

/**
 * `host` is where the stand-in and the web app are reached (127.0.0.1, or this
 * machine's network address with --lan); PUBLIC_WEB_URL set by hand is kept.
 */
export function startEnvironment({ host, lan, ports, webPort, googleKey, env = process.env }) {
  const origin = (port) => `http://${host}:${port}`;
  return {
    API_URL: origin(ports.api),
    GOOGLE_KEY: googleKey,
    DIVISION_TERRITORIAL_URL: origin(ports.territories),
    AUTH_GATEWAY_ORIGIN: origin(ports.gateway),
    GOOGLE_MAPS_ORIGIN: origin(ports.google),
    // The web map's tiles come from the Google stand-in too.
    MAP_TILES_URL: `${origin(ports.google)}/tiles/{z}/{x}/{y}.png`,
    // The receipt's lookup address: one the phone on the network can open too.
    PUBLIC_WEB_URL: env.PUBLIC_WEB_URL || `http://${lan ? host : 'localhost'}:${webPort}`,
  };
}
