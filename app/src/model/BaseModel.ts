import { type JsonObject, optionalString, optionalValue, requireInt } from './decode';

/** The catalogue's response envelope: "code", "msg" and "data". */
export class BaseModel {
  /** Decoded and kept, never examined: any integer passes. */
  readonly code: number;
  /** The payload; undefined when "data" is absent or null. */
  readonly data: unknown;

  constructor(code: number, data: unknown) {
    this.code = code;
    this.data = data;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BaseModel {
    const data = optionalValue(json, 'data');
    const code = requireInt(json, 'code');
    // "msg" must be text when present, but nothing needs it afterwards.
    optionalString(json, 'msg');
    return new BaseModel(code, data);
  }
}
