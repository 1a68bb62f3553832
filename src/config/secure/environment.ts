import { EnvLoader } from './env_loader';

/** The only reader of configuration values; a missing key gives its fallback text. */
export class Environment {
  static get apiUrl(): string {
    return EnvLoader.get('API_URL') ?? 'API_URL not found!';
  }

  static get GOOGLE_KEY(): string {
    return EnvLoader.get('GOOGLE_KEY') ?? 'GOOGLE_KEY not found!';
  }

  static get divisionTerritorialUrl(): string {
    return EnvLoader.get('divisionTerritorialUrl') ?? 'divisionTerritorialUrl not found!';
  }

  /** The public address of the web app, without a trailing "/"; absent when the build names none. */
  static get publicWebUrl(): string | undefined {
    const value = EnvLoader.get('PUBLIC_WEB_URL')?.trim().replace(/\/+$/, '');
    return value ? value : undefined;
  }
}
