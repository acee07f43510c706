// @ts-check
// The configuration check of the console, run on the server before every save, and its diff in
// words for the audit log: the app's own readers, bundled for Node from the app's TypeScript by
// the console's build (build_output.mjs).
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { consoleBuildDir } from './build_output.mjs';

/**
 * @typedef {import('../../src/model/api_contract.mjs').Problem} Problem
 * @typedef {import('../../src/model/api_contract.mjs').PolicyWarning} PolicyWarning
 * @typedef {{
 *   checkConfiguration(text: string): { ok: boolean, problems: Problem[], warnings: PolicyWarning[] },
 *   prettyJson(value: unknown): string,
 *   defaultAdsJson: object,
 *   describeChangeLines(beforeText: string, afterText: string): string[],
 * }} Rules
 */

/** @type {Promise<Rules> | null} */
let loading = null;

/** The bundled readers. @returns {Promise<Rules>} */
export function loadRules() {
  loading ??= import(pathToFileURL(path.join(consoleBuildDir, 'rules.mjs')).href).catch((error) => {
    loading = null;
    throw error;
  });
  return loading;
}
