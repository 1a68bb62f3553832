/**
 * Turns configuration text into a static map that the whole process shares. `load` clears the map,
 * awaits the reader and hands the text to `loadFromText`, which parses it and sets the map; `get`
 * throws until that has happened. The error classes keep apart not loaded, missing and empty.
 */
export class ConfigNotLoadedError extends Error {
  override name = 'ConfigNotLoadedError';
  constructor() {
    super('La configuración no se ha cargado todavía');
  }
}

export class ConfigFileMissingError extends Error {
  override name = 'ConfigFileMissingError';
}

export class ConfigFileEmptyError extends Error {
  override name = 'ConfigFileEmptyError';
  constructor() {
    super('El archivo de configuración ".env.production" está vacío');
  }
}

/** The in-memory map of the packaged ".env.production". */
export class EnvLoader {
  private static values: Map<string, string> | undefined;

  static clear(): void {
    EnvLoader.values = undefined;
  }

  /** Parses "KEY=value" lines; "#" starts a comment line, blank lines are skipped. */
  static loadFromText(text: string): void {
    if (text.trim() === '') throw new ConfigFileEmptyError();
    const values = new Map<string, string>();
    for (const raw of text.split('\n')) {
      const line = raw.replace(/\r$/, '').trim();
      if (line === '' || line.startsWith('#')) continue;
      const eq = line.indexOf('=');
      // Skips a line without "=" (-1) and one with an empty key (0), without an error.
      if (eq <= 0) continue;
      const key = line.slice(0, eq).trim();
      let value = line.slice(eq + 1).trim();
      // Both ends must carry the same quote mark: "abc=def" in quotes loses them, while a value
      // with only one quote keeps it.
      const quoted = /^(['"])(.*)\1$/.exec(value);
      if (quoted) value = quoted[2] as string;
      values.set(key, value);
    }
    EnvLoader.values = values;
  }

  /** Reads the asset through `read`; a missing or empty file fails the load. */
  static async load(read: () => Promise<string | undefined>): Promise<void> {
    // Cleared before the await, so a read during the load or after a failed one throws instead of
    // giving old values.
    EnvLoader.clear();
    const text = await read();
    if (text === undefined) {
      throw new ConfigFileMissingError('No se encontró el archivo de configuración ".env.production"');
    }
    EnvLoader.loadFromText(text);
  }

  static get(key: string): string | undefined {
    if (!EnvLoader.values) throw new ConfigNotLoadedError();
    return EnvLoader.values.get(key);
  }
}
