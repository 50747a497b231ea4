// The content item record: styles, body parts, body canvases, explore and try-on examples and
// history entries all share it, each filling its own subset of the fields.

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** `value` as a JSON object; anything else is an error naming `record`. */
export function requireJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value))
    throw new TypeError(`${record} must be a JSON object, got ${jsonType(value)}`);
  return value;
}

/** The text under `key`; undefined when absent or null, an error for any other type. */
export function optionalText(map: JsonObject, key: string, record: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`${record} "${key}" must be text, got ${jsonType(value)}`);
  }
  return value;
}

export interface AppDataModelFields {
  id: string;
  name?: string;
  prompt?: string;
  thumbnail?: string;
  image: string;
  tryOnBody?: boolean;
  model?: string;
  size?: string;
  selectionId?: string;
}

/** The five keys a history entry is stored with, in the order they are written. */
export interface AppDataModelJson {
  id: string;
  prompt: string | null;
  image: string;
  try_on_body: boolean;
  thumbnail: string | null;
}

export class AppDataModel {
  readonly id: string;
  readonly name?: string;
  readonly prompt?: string;
  readonly thumbnail?: string;
  readonly image: string;
  readonly tryOnBody: boolean;
  readonly model?: string;
  readonly size?: string;
  readonly selectionId?: string;

  constructor(fields: AppDataModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.prompt = fields.prompt;
    this.thumbnail = fields.thumbnail;
    this.image = fields.image;
    this.tryOnBody = fields.tryOnBody ?? false;
    this.model = fields.model;
    this.size = fields.size;
    this.selectionId = fields.selectionId;
    Object.freeze(this);
  }

  /** Builds a record from a decoded JSON object; a value of the wrong JSON type throws. */
  static fromJson(map: unknown): AppDataModel {
    const json = requireJsonObject(map, 'AppDataModel');
    const text = (key: string) => optionalText(json, key, 'AppDataModel');
    const tryOnBody = json['try_on_body'];
    if (tryOnBody !== undefined && tryOnBody !== null && typeof tryOnBody !== 'boolean') {
      throw new TypeError(
        `AppDataModel "try_on_body" must be a truth value, got ${jsonType(tryOnBody)}`,
      );
    }
    return new AppDataModel({
      id: text('id') ?? '',
      name: text('name'),
      prompt: text('prompt'),
      thumbnail: text('thumbnail'),
      image: text('image') ?? '',
      tryOnBody: tryOnBody ?? false,
      model: text('model'),
      size: text('size'),
      selectionId: text('selection_id'),
    });
  }

  static fromJsonString(text: string): AppDataModel {
    return AppDataModel.fromJson(JSON.parse(text));
  }

  toJson(): AppDataModelJson {
    return {
      id: this.id,
      prompt: this.prompt ?? null,
      image: this.image,
      try_on_body: this.tryOnBody,
      thumbnail: this.thumbnail ?? null,
    };
  }

  /** Only what a history entry needs is written: name, model, size and selection id are not. */
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** A new record with some fields replaced (an edited design's picture and thumbnail). */
  copyWith(changes: Partial<AppDataModelFields>): AppDataModel {
    return new AppDataModel({ ...this.fields(), ...changes });
  }

  private fields(): AppDataModelFields {
    return {
      id: this.id,
      name: this.name,
      prompt: this.prompt,
      thumbnail: this.thumbnail,
      image: this.image,
      tryOnBody: this.tryOnBody,
      model: this.model,
      size: this.size,
      selectionId: this.selectionId,
    };
  }
}
