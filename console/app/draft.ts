// The draft configuration as the form edits it: the JSON text is the source of truth; the form
// reads the decoded object and writes back a changed copy, keeping every key and its order.
import {
  decodeJson,
  isJsonObject,
  JsonDouble,
  jsonText,
  type JsonObject,
  type JsonValue,
} from '../../src/utils/json';
import { prettyJson } from '../shared/json_text';

/** A copy of `object` with `key` set (or removed, for undefined), in place of the old key. */
export function withKey(object: JsonObject, key: string, value: JsonValue | undefined): JsonObject {
  const out: JsonObject = {};
  let placed = false;
  for (const k of Object.keys(object)) {
    if (k === key) {
      placed = true;
      if (value !== undefined) out[k] = value;
    } else {
      out[k] = object[k];
    }
  }
  if (!placed && value !== undefined) out[key] = value;
  return out;
}

export function objectAt(object: JsonObject, key: string): JsonObject {
  const value = object[key];
  return isJsonObject(value) ? value : {};
}

export function toText(json: JsonObject): string {
  return `${prettyJson(json)}\n`;
}

/**
 * What a typed literal means: a JSON value as written ("3" a number, "3.0" a number with a fraction,
 * "true", "\"3\"" text), and anything that is not JSON as text.
 */
export function parseLiteral(text: string): JsonValue {
  try {
    return decodeJson(text.trim());
  } catch {
    return text;
  }
}

/** How a value is shown in a literal field. */
export function literalText(value: JsonValue | undefined): string {
  if (value === undefined) return '';
  if (value instanceof JsonDouble) return value.toString();
  return jsonText(value);
}

/** A text field's value: text as it is, other kinds as their JSON literal. */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : literalText(value);
}

/** Problems whose field is `field` or lies inside it. */
export function problemsAt<T extends { field: string }>(problems: readonly T[], field: string): T[] {
  return problems.filter((p) => p.field === field);
}
