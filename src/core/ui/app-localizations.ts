// The translation table: key → display text, read once from the app's
// language assets when the interface starts. The Portuguese file is always
// the one tried first, whatever locale is asked for; the English file is the
// fallback when the Portuguese one cannot be read.

/** Reads an asset of the app bundle as text; `path` is relative to the app's base ("assets/lang/pt.json"). */
export type AssetReader = (path: string) => Promise<string>;

export const primaryLanguageAsset = 'assets/lang/pt.json';
export const fallbackLanguageAsset = 'assets/lang/en.json';

function appBase(): string {
  const base = import.meta.env?.BASE_URL;
  return typeof base === 'string' && base !== '' ? base : '/';
}

/** Fetches an asset relative to the app's base address; a status other than 2xx is a failure. */
export const fetchAsset: AssetReader = async (path) => {
  const base = appBase();
  const response = await fetch(base.endsWith('/') ? base + path : `${base}/${path}`);
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
};

/** The text form of one JSON value: strings unchanged, numbers as decimal text, null as "null", others as JSON text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

function parseTable(text: string): Map<string, string> {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error('translation file is not a JSON object');
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded as Record<string, unknown>))
    table.set(key, textOf(value));
  return table;
}

export class AppLocalizations {
  /** The reader used by new instances; tests replace it with one over files or fixtures. */
  static assetReader: AssetReader = fetchAsset;

  private static current: AppLocalizations | null = null;

  private _localizedStrings: Map<string, string> | null = null;

  constructor(private readonly readAsset: AssetReader = AppLocalizations.assetReader) {}

  /**
   * The table of the running interface: the last instance whose `load` completed.
   * Throws when no table has been loaded yet.
   */
  static of(): AppLocalizations {
    if (AppLocalizations.current === null) throw new Error('AppLocalizations: no translation table loaded');
    return AppLocalizations.current;
  }

  /** Shorthand for `AppLocalizations.of().translate(key)`. */
  static translate(key: string): string | undefined {
    return AppLocalizations.of().translate(key);
  }

  /** Forgets the running table (the interface was torn down). */
  static reset(): void {
    AppLocalizations.current = null;
  }

  /**
   * Fills the table from the Portuguese file, or from the English one when the
   * Portuguese file is missing, malformed or not an object. A failure of the
   * English file propagates and leaves this table unloaded. On success this
   * instance becomes the running table.
   */
  async load(): Promise<boolean> {
    let table: Map<string, string>;
    try {
      table = parseTable(await this.readAsset(primaryLanguageAsset));
    } catch {
      table = parseTable(await this.readAsset(fallbackLanguageAsset));
    }
    this._localizedStrings = table;
    AppLocalizations.current = this;
    return true;
  }

  get isLoaded(): boolean {
    return this._localizedStrings !== null;
  }

  /** The text stored for the key, or undefined when the file has no such key. Throws before `load` has completed. */
  translate(key: string): string | undefined {
    if (this._localizedStrings === null)
      throw new Error('AppLocalizations: translation table read before load');
    return this._localizedStrings.get(key);
  }
}

/**
 * The translation loader the application root registers: accepts English and
 * Portuguese locales, always loads a fresh table (Portuguese first), never reloads.
 */
export class AppLocalizationsDelegate {
  static readonly supportedLanguages = ['en', 'pt'] as const;

  /** Whether a locale tag ("pt-BR", "en", "pt_BR") is one the app offers. */
  isSupported(locale: string): boolean {
    let language: string;
    try {
      language = new Intl.Locale(locale.replace('_', '-')).language;
    } catch {
      return false;
    }
    return (AppLocalizationsDelegate.supportedLanguages as readonly string[]).includes(language);
  }

  /** Loads a new table; the locale plays no part in which file is read. */
  async load(_locale?: string): Promise<AppLocalizations> {
    const localizations = new AppLocalizations();
    await localizations.load();
    return localizations;
  }

  shouldReload(): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
