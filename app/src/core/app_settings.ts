// The settings record and its JSON form in "settings.json".

export type ActMode = 'record' | 'rehearse';
export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * `fromJson` accepts a stored mode only if it equals an entry of these lists, so a new mode must
 * be added both to its type and here.
 */
const actModes: readonly ActMode[] = ['record', 'rehearse'];
const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/**
 * One text with commas between the phrases; `cuePhrases` splits it into "LAIN", "LINE" and "LIVE".
 */
export const DEFAULT_CUE_WORDS = 'LAIN, LINE, LIVE';
/** Earlier defaults of the cue words, read as the current one. */
const replacedCueWords: readonly string[] = ['LAIN', 'LAIN, LINE', 'LAIN, LINE, LIVE, FAIN'];

/** A settings file whose values have the wrong types; the settings keep their defaults. */
export class SettingsFormatError extends Error {
  /**
   * Makes the printed error begin with this name instead of "Error".
   */
  override readonly name = 'SettingsFormatError';
}

type JsonRecord = Record<string, unknown>;

/**
 * Null and arrays also have the type "object" in JavaScript, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returning `never` lets the readers below use the call as a branch of an expression without
 * widening their own result type.
 */
function wrongType(key: string, expected: string): never {
  throw new SettingsFormatError(`settings: "${key}" is not ${expected}`);
}

/**
 * Absent and null both give null, so the caller picks the default; any other type throws. A "lang"
 * of 5 ends as: settings: "lang" is not a text.
 */
function optString(json: JsonRecord, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : wrongType(key, 'a text');
}

function optBool(json: JsonRecord, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'boolean' ? value : wrongType(key, 'true or false');
}

function optNumber(json: JsonRecord, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'number' ? value : wrongType(key, 'a number');
}

function optRecord(json: JsonRecord, key: string): JsonRecord | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return isRecord(value) ? value : wrongType(key, 'an object');
}

export interface RehearsePrefsFields {
  onDeviceAsr: boolean | null;
  loose: boolean;
  pauseAfter: boolean;
  beep: boolean;
  skipMine: boolean;
  prompter: boolean;
  panicCard: boolean;
  speed: number;
  cueWords: string;
  prompterConsented: boolean;
  prompterOptInSeen: boolean;
  bgListenAsked: boolean;
}

/**
 * Must stay above `RehearsePrefs`: its static `defaults` runs the constructor, which reads this
 * object, while the class is being defined.
 */
const defaultPrefs: RehearsePrefsFields = {
  onDeviceAsr: null,
  loose: false,
  pauseAfter: false,
  beep: false,
  skipMine: false,
  prompter: false,
  panicCard: false,
  speed: 1.0,
  cueWords: DEFAULT_CUE_WORDS,
  prompterConsented: false,
  prompterOptInSeen: false,
  bgListenAsked: false,
};

/** The truth values of the preferences, in the order they are written. */
const prefFlags = [
  'loose',
  'pauseAfter',
  'beep',
  'skipMine',
  'prompter',
  'panicCard',
  'prompterConsented',
  'prompterOptInSeen',
  'bgListenAsked',
] as const;

/** The rehearsal preferences. */
export class RehearsePrefs implements Readonly<RehearsePrefsFields> {
  /**
   * One frozen instance, shared by every settings object that has no preferences of its own.
   */
  static readonly defaults = new RehearsePrefs({});

  /**
   * Three states: true, false, or null while nothing has been chosen.
   */
  readonly onDeviceAsr: boolean | null;
  readonly loose: boolean;
  readonly pauseAfter: boolean;
  readonly beep: boolean;
  readonly skipMine: boolean;
  readonly prompter: boolean;
  readonly panicCard: boolean;
  readonly speed: number;
  readonly cueWords: string;
  readonly prompterConsented: boolean;
  readonly prompterOptInSeen: boolean;
  readonly bgListenAsked: boolean;

  constructor(fields: Partial<RehearsePrefsFields>) {
    // Given fields win over the defaults, even when given as undefined; `copyWith` therefore
    // filters such values out before it calls this constructor.
    const all = { ...defaultPrefs, ...fields };
    this.onDeviceAsr = all.onDeviceAsr;
    this.loose = all.loose;
    this.pauseAfter = all.pauseAfter;
    this.beep = all.beep;
    this.skipMine = all.skipMine;
    this.prompter = all.prompter;
    this.panicCard = all.panicCard;
    this.speed = all.speed;
    this.cueWords = all.cueWords;
    this.prompterConsented = all.prompterConsented;
    this.prompterOptInSeen = all.prompterOptInSeen;
    this.bgListenAsked = all.bgListenAsked;
    // Each field is a primitive, so the shallow freeze makes the whole object unchangeable and
    // instances can be shared.
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent or null value keeps the field. */
  copyWith(
    changes: { [K in keyof RehearsePrefsFields]?: RehearsePrefsFields[K] | null },
  ): RehearsePrefs {
    const kept: Partial<RehearsePrefsFields> = {};
    for (const [key, value] of Object.entries(changes)) {
      // Only null and undefined are skipped; false, 0 and an empty text are real changes. As a
      // result `onDeviceAsr` cannot return to null through a copy.
      if (value !== null && value !== undefined) Object.assign(kept, { [key]: value });
    }
    // The spread takes the instance's own fields; the getter `cuePhrases` lives on the prototype
    // and is not copied.
    return new RehearsePrefs({ ...this, ...kept });
  }

  /** The cue words, split at commas and trimmed, without empty pieces. */
  get cuePhrases(): string[] {
    return this.cueWords
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
  }

  /**
   * Reads only the known keys and ignores the rest. A missing key gives its default, a value of
   * the wrong type throws.
   */
  static fromJson(json: JsonRecord): RehearsePrefs {
    const fields: Partial<RehearsePrefsFields> = {};
    for (const flag of prefFlags) fields[flag] = optBool(json, flag) ?? false;
    fields.speed = optNumber(json, 'speed') ?? 1.0;
    const cueWords = optString(json, 'cueWords');
    // The old defaults are compared as exact texts: "LAIN, LINE" becomes the current default,
    // while "LINE, LIVE" stays. An empty text also stays and gives no phrases.
    fields.cueWords =
      cueWords === null || replacedCueWords.includes(cueWords) ? DEFAULT_CUE_WORDS : cueWords;
    // No fallback here, because null is itself a meaningful value of this field.
    fields.onDeviceAsr = optBool(json, 'onDeviceAsr');
    return new RehearsePrefs(fields);
  }

  toJson(): JsonRecord {
    const out: JsonRecord = {};
    for (const flag of prefFlags) out[flag] = this[flag];
    out.speed = this.speed;
    out.cueWords = this.cueWords;
    // Null is left out of the file, and reading the absent key gives null again.
    if (this.onDeviceAsr !== null) out.onDeviceAsr = this.onDeviceAsr;
    return out;
  }
}

/** Where rehearsal was left. */
export class RehearseSpot {
  readonly playId: string;
  /** Null for a rehearsal of the whole play. */
  readonly actId: string | null;
  /** The index of the rehearsal line. */
  readonly line: number;

  constructor(fields: { playId: string; actId: string | null; line: number }) {
    this.playId = fields.playId;
    this.actId = fields.actId;
    this.line = fields.line;
    Object.freeze(this);
  }

  /** The spot, or null when "playId" is missing, empty or not a text. */
  static fromJson(json: JsonRecord): RehearseSpot | null {
    // Read without `optString`, so that a numeric id only loses the spot; a wrong type in "actId"
    // or "line" throws instead.
    const playId = json.playId;
    if (typeof playId !== 'string' || playId === '') return null;
    // The line is cut toward zero, so 3.7 becomes 3, and a missing line becomes 0. It is not
    // checked against the length of the play.
    return new RehearseSpot({
      playId,
      actId: optString(json, 'actId'),
      line: Math.trunc(optNumber(json, 'line') ?? 0),
    });
  }

  toJson(): JsonRecord {
    const out: JsonRecord = { playId: this.playId };
    if (this.actId !== null) out.actId = this.actId;
    out.line = this.line;
    return out;
  }

  /**
   * Compares by value, since reading or copying settings can yield separate objects for the same
   * place. A null spot equals none.
   */
  sameAs(other: RehearseSpot | null): boolean {
    return (
      other !== null &&
      other.playId === this.playId &&
      other.actId === this.actId &&
      other.line === this.line
    );
  }
}

export interface AppSettingsFields {
  spot: RehearseSpot | null;
  rehearse: RehearsePrefs;
  mutedByPlay: ReadonlyMap<string, readonly string[]>;
  userName: string | null;
  nameAsked: boolean;
  lastActMode: ActMode;
  themeMode: ThemeMode;
  lang: string;
}

/** The app's settings. */
export class AppSettings implements Readonly<AppSettingsFields> {
  /**
   * Needs `RehearsePrefs` to be defined already, as the constructor falls back to its `defaults`.
   */
  static readonly defaults = new AppSettings({});

  readonly spot: RehearseSpot | null;
  readonly rehearse: RehearsePrefs;
  /** Per play, the characters whose lines stay silent. */
  readonly mutedByPlay: ReadonlyMap<string, readonly string[]>;
  /** Trimmed, never empty. */
  readonly userName: string | null;
  readonly nameAsked: boolean;
  readonly lastActMode: ActMode;
  readonly themeMode: ThemeMode;
  /** "SYSTEM" to follow the device, else an upper-case language code. */
  readonly lang: string;

  /**
   * Here undefined and null both lead to the default, unlike in the constructor of
   * `RehearsePrefs`, where a given null is kept.
   */
  constructor(fields: Partial<AppSettingsFields>) {
    this.spot = fields.spot ?? null;
    this.rehearse = fields.rehearse ?? RehearsePrefs.defaults;
    // Copies the map and each list, so later changes to the caller's own collections do not reach
    // these settings. The copied lists are frozen.
    this.mutedByPlay = new Map(
      [...(fields.mutedByPlay ?? new Map<string, readonly string[]>())].map(
        ([playId, ids]) => [playId, Object.freeze([...ids])] as const,
      ),
    );
    this.userName = fields.userName ?? null;
    this.nameAsked = fields.nameAsked ?? false;
    this.lastActMode = fields.lastActMode ?? 'rehearse';
    this.themeMode = fields.themeMode ?? 'dark';
    this.lang = fields.lang ?? 'SYSTEM';
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent value keeps the field. */
  copyWith(
    changes: Partial<AppSettingsFields> & { clearSpot?: boolean; clearUserName?: boolean },
  ): AppSettings {
    // For both clearable fields the flag wins, even over a new value given in the same call.
    // Everywhere else `??` keeps the old value on null but lets false through, so `nameAsked` can
    // be set back.
    return new AppSettings({
      spot: changes.clearSpot ? null : (changes.spot ?? this.spot),
      rehearse: changes.rehearse ?? this.rehearse,
      mutedByPlay: changes.mutedByPlay ?? this.mutedByPlay,
      userName: changes.clearUserName ? null : (changes.userName ?? this.userName),
      nameAsked: changes.nameAsked ?? this.nameAsked,
      lastActMode: changes.lastActMode ?? this.lastActMode,
      themeMode: changes.themeMode ?? this.themeMode,
      lang: changes.lang ?? this.lang,
    });
  }

  /** The play's muted characters; only "stage" when nothing is stored for the play. */
  mutedFor(playId: string): ReadonlySet<string> {
    // The fallback applies only when the play has no entry; a stored empty list gives an empty
    // set.
    return new Set(this.mutedByPlay.get(playId) ?? ['stage']);
  }

  /** The interface language in lower case, or null to follow the device. */
  get locale(): string | null {
    return this.lang === 'SYSTEM' ? null : this.lang.toLowerCase();
  }

  /** Reads the settings file's object; values of the wrong type throw `SettingsFormatError`. */
  static fromJson(json: JsonRecord): AppSettings {
    // An unknown mode, or one of another type such as 3, quietly becomes the default instead of
    // throwing.
    const themeMode = themeModes.find((mode) => mode === json.themeMode) ?? 'dark';
    const lastActMode = actModes.find((mode) => mode === json.lastActMode) ?? 'rehearse';
    const rehearse = optRecord(json, 'rehearse');
    const spot = optRecord(json, 'spot');
    // A name of blanks is trimmed to an empty text, which is stored as null below, the same as a
    // missing name.
    const userName = optString(json, 'userName')?.trim() ?? '';
    return new AppSettings({
      themeMode,
      lang: optString(json, 'lang') ?? 'SYSTEM',
      rehearse: rehearse === null ? RehearsePrefs.defaults : RehearsePrefs.fromJson(rehearse),
      lastActMode,
      userName: userName === '' ? null : userName,
      nameAsked: optBool(json, 'nameAsked') ?? false,
      mutedByPlay: readMutedByPlay(optRecord(json, 'mutedByPlay')),
      spot: spot === null ? null : RehearseSpot.fromJson(spot),
    });
  }

  /** The settings file's object, keys in their written order. */
  toJson(): JsonRecord {
    // Keys are written in the order they are added, so moving a line here changes the file's
    // layout.
    const out: JsonRecord = {
      themeMode: this.themeMode,
      lang: this.lang,
      rehearse: this.rehearse.toJson(),
      lastActMode: this.lastActMode,
    };
    if (this.userName !== null) out.userName = this.userName;
    out.nameAsked = this.nameAsked;
    // An empty map is left out; when read, the missing key gives an empty map again.
    if (this.mutedByPlay.size > 0) {
      const muted: JsonRecord = {};
      for (const [playId, ids] of this.mutedByPlay) {
        // A plain assignment to the key "__proto__" would set the object's prototype, and the
        // entry would be lost from the JSON. Defining the property makes it an ordinary key; it
        // must be enumerable for `JSON.stringify` to write it.
        Object.defineProperty(muted, playId, { value: [...ids], enumerable: true, writable: true });
      }
      out.mutedByPlay = muted;
    }
    if (this.spot !== null) out.spot = this.spot.toJson();
    return out;
  }
}

/**
 * Turns the stored object into a map of lists, keeping only the texts: ["x", 1, "y"] gives "x" and
 * "y". An entry that is neither null nor a list throws, with the play id in the message.
 */
function readMutedByPlay(json: JsonRecord | null): Map<string, readonly string[]> {
  const out = new Map<string, readonly string[]>();
  if (json === null) return out;
  for (const [playId, ids] of Object.entries(json)) {
    // Null becomes a stored empty list, so nobody is muted; skipping the entry would make
    // `mutedFor` answer "stage" instead.
    if (ids === null) out.set(playId, []);
    else if (Array.isArray(ids))
      out.set(
        playId,
        ids.filter((id) => typeof id === 'string'),
      );
    else wrongType(`mutedByPlay.${playId}`, 'a list');
  }
  return out;
}
