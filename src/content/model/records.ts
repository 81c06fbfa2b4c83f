/** Content records, one per entry of a content file, shared by every screen. */

export class ContentFormatError extends Error {}

type Json = Record<string, unknown>;

function asObject(value: unknown): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ContentFormatError("element is not an object");
  }
  return value as Json;
}

/** A missing key leaves the field without a value; a value of another type fails the load. */
function optInt(o: Json, key: string): number | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new ContentFormatError(`${key}: not an integer`);
  return v;
}

function optString(o: Json, key: string): string | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (typeof v !== "string") throw new ContentFormatError(`${key}: not a string`);
  return v;
}

/** A missing array key fails the load, as does any element that is not a string. */
function strings(o: Json, key: string): string[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new ContentFormatError(`${key}: missing or not an array`);
  for (const e of v)
    if (typeof e !== "string") throw new ContentFormatError(`${key}: not a string`);
  return v as string[];
}

export class Phrase {
  isExpanded = false;
  isFavorite = false;
  constructor(
    readonly id: number | undefined,
    readonly type: number | undefined,
    readonly en: string | undefined,
    readonly vi: string | undefined,
  ) {}

  static fromJson(json: unknown): Phrase {
    const o = asObject(json);
    return new Phrase(optInt(o, "id"), optInt(o, "type"), optString(o, "en"), optString(o, "vi"));
  }
}

export class Lesson {
  isExpanded = false;
  isBookmarked = false;
  constructor(
    readonly id: number | undefined,
    readonly book: number | undefined,
    readonly sound1: readonly string[],
    readonly sound2: readonly string[],
    readonly sentences: readonly string[],
    readonly images: readonly string[],
  ) {}

  static fromJson(json: unknown): Lesson {
    const o = asObject(json);
    return new Lesson(
      optInt(o, "id"),
      optInt(o, "book"),
      strings(o, "sound1"),
      strings(o, "sound2"),
      strings(o, "sentences"),
      strings(o, "images"),
    );
  }

  /** Entry 0 of both sound groups, e.g. "a, b". */
  getTitleHeading(): string {
    return `${this.sound1[0] ?? ""}, ${this.sound2[0] ?? ""}`;
  }

  /** Entry 1 of both sound groups. */
  getTitleTrailing(): string {
    return `${this.sound1[1] ?? ""}, ${this.sound2[1] ?? ""}`;
  }
}

export class Story {
  constructor(
    readonly en_title: string | undefined,
    readonly vi_title: string | undefined,
    readonly en_content: string | undefined,
    readonly vi_content: string | undefined,
  ) {}

  static fromJson(json: unknown): Story {
    const o = asObject(json);
    optInt(o, "id");
    return new Story(
      optString(o, "en_title"),
      optString(o, "vi_title"),
      optString(o, "en_content"),
      optString(o, "vi_content"),
    );
  }
}

export class FlashCardTemplate {
  constructor(
    readonly type: number | undefined,
    readonly frontwords: readonly string[],
    readonly backwords: readonly string[],
    readonly frontimages: readonly string[],
    readonly backimages: readonly string[],
  ) {}

  static fromJson(json: unknown): FlashCardTemplate {
    const o = asObject(json);
    optInt(o, "id");
    return new FlashCardTemplate(
      optInt(o, "type"),
      strings(o, "frontwords"),
      strings(o, "backwords"),
      strings(o, "frontimages"),
      strings(o, "backimages"),
    );
  }
}

/** Turns a parsed top-level value into records; anything but an array fails. */
export function recordsFromJson<T>(json: unknown, fromJson: (o: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new ContentFormatError("file is not an array");
  return json.map((e) => fromJson(e));
}
