// JSON text of a draft configuration, indented for people, with numbers written as the app's
// decoder read them (a `JsonDouble` keeps its ".0", so "3.0" stays a number with a fraction).
import { JsonDouble, type JsonValue } from '../../src/utils/json';

export function prettyJson(value: JsonValue, indent = ''): string {
  if (value instanceof JsonDouble) return value.toString();
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((v) => inner + prettyJson(v, inner)).join(',\n')}\n${indent}]`;
  }
  const keys = Object.keys(value);
  if (keys.length === 0) return '{}';
  const lines = keys.map((k) => `${inner}${JSON.stringify(k)}: ${prettyJson(value[k], inner)}`);
  return `{\n${lines.join(',\n')}\n${indent}}`;
}

/** Line and column (from 1) of a character position in a text. */
export function lineAndColumn(text: string, position: number): { line: number; column: number } {
  const before = text.slice(0, position);
  const line = before.split('\n').length;
  return { line, column: position - before.lastIndexOf('\n') };
}
