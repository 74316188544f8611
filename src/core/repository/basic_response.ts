export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply of every JSON cloud function. */
export class BasicResponse {
  constructor(
    readonly message: string,
    readonly status: boolean,
    readonly data: JsonValue,
  ) {}

  /** Throws when `message` is not a text or `status` not a boolean; `data` is taken as it comes. */
  static fromJson(json: JsonObject): BasicResponse {
    const message = json.message ?? '';
    const status = json.status ?? false;
    if (typeof message !== 'string') throw new TypeError('BasicResponse.message is not a text');
    if (typeof status !== 'boolean') throw new TypeError('BasicResponse.status is not a boolean');
    return new BasicResponse(message, status, json.data ?? null);
  }

  toJson(): JsonObject {
    return { message: this.message, status: this.status, data: this.data };
  }
}
