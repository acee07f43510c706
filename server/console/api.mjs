// @ts-check
// The console's API under /console/api/, behind the sign-in of index.mjs: what each operator may
// read and change by their role, checked saves and rollbacks, versions made live, targeting rules,
// the audit log and the installs statistics. Every change is written with its audit entry in one
// transaction; configurations are checked with the app's own readers before they are saved.
import { randomBytes } from 'node:crypto';
import { CONSOLE_API, CONSOLE_API_PREFIX } from '../../src/model/api_contract.mjs';
import { checkRules, describeRuleChanges, sameLiveRules } from '../../src/model/targeting.mjs';
import { HttpError, readBody, sendJson, storableText } from '../http_util.mjs';
import {
  DEFAULT_PACKAGE,
  MAX_PERIOD_DAYS,
  RulesConflict,
  VersionConflict,
  daysBetween,
} from '../store/index.mjs';
import { loadRules } from './rules.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('../store/index.mjs').Store} Store */
/** @typedef {import('../route_table.mjs').Route} Route */
/** @typedef {import('../store/audit.mjs').NewAuditEntry} NewAuditEntry */
/**
 * @typedef {import('../../src/model/api_contract.mjs').ConfigAnswer} ConfigAnswer
 * @typedef {import('../../src/model/api_contract.mjs').Operator} Operator
 * @typedef {import('../../src/model/api_contract.mjs').Role} Role
 * @typedef {import('../../src/model/api_contract.mjs').SaveAnswer} SaveAnswer
 * @typedef {import('../../src/model/api_contract.mjs').SessionAnswer} SessionAnswer
 * @typedef {import('../../src/model/api_contract.mjs').StatsAnswer} StatsAnswer
 * @typedef {import('../../src/model/api_contract.mjs').VersionAnswer} VersionAnswer
 * @typedef {import('../../src/model/api_contract.mjs').RulesAnswer} RulesAnswer
 * @typedef {import('../../src/model/api_contract.mjs').PublishAnswer} PublishAnswer
 */
/**
 * What a request's handler gets: the request, its query, who sent it and from which address.
 * @typedef {{ req: Request, query: URLSearchParams, operator: Operator, address: string }} Call
 */

/** Largest configuration a save takes (the app decodes at most 1 MiB of JSON text). */
const BODY_LIMIT = 2 * 1024 * 1024;
const PACKAGE_MAX = 200;
const NOTE_MAX = 500;

/** What each role may do more than the one before it. */
const RANK = Object.freeze({ viewer: 0, editor: 1, publisher: 2 });
const NEEDS = Object.freeze({ editor: 'an editor or a publisher', publisher: 'a publisher' });
const ARTICLE = Object.freeze({ viewer: 'a viewer', editor: 'an editor', publisher: 'a publisher' });

/**
 * Refuses (403) what the operator's role does not allow.
 * @param {Operator} operator
 * @param {'editor' | 'publisher'} role the least role it takes
 * @param {string} what what was asked, in words
 */
function allow(operator, role, what) {
  if (RANK[operator.role] < RANK[role]) {
    throw new HttpError(403, `${what} takes ${NEEDS[role]}: ${operator.name} is ${ARTICLE[operator.role]}`);
  }
}

/** "the default configuration" or "com.example.app". @param {string} packageName */
const packageWords = (packageName) =>
  packageName === DEFAULT_PACKAGE ? 'the default configuration' : packageName;

/**
 * @param {URLSearchParams} query
 * @param {string} name
 */
function packageParam(query, name = 'package') {
  const value = query.get(name) ?? DEFAULT_PACKAGE;
  if ([...value].length > PACKAGE_MAX)
    throw new HttpError(400, `${name} must be at most ${PACKAGE_MAX} characters`);
  return storableText(name, value);
}

/** @param {string | null} text @param {string} name */
function wholeParam(text, name, { min = 0, optional = false } = {}) {
  if (text === null || text === '') {
    if (optional) return undefined;
    throw new HttpError(400, `${name} is required`);
  }
  if (!/^\d{1,15}$/.test(text) || Number(text) < min || Number(text) > Number.MAX_SAFE_INTEGER) {
    throw new HttpError(400, `${name} must be a whole number`);
  }
  return Number(text);
}

/** "YYYY-MM-DD" of a real day. @param {string | null} text @param {string} name */
function dayParam(text, name) {
  if (text === null || !/^\d{4}-\d{2}-\d{2}$/.test(text))
    throw new HttpError(400, `${name} must be a day, YYYY-MM-DD`);
  const time = Date.parse(`${text}T00:00:00Z`);
  if (Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== text) {
    throw new HttpError(400, `${name} is not a day of the calendar`);
  }
  return text;
}

/** @param {URLSearchParams} query */
function periodParams(query) {
  const from = dayParam(query.get('from'), 'from');
  const to = dayParam(query.get('to'), 'to');
  if (from > to) throw new HttpError(400, 'from must not be after to');
  if (daysBetween(from, to).length > MAX_PERIOD_DAYS) {
    throw new HttpError(400, `The period is at most ${MAX_PERIOD_DAYS} days`);
  }
  return { from, to };
}

/**
 * @param {Request} req
 * @returns {Promise<Record<string, unknown>>}
 */
async function readJsonObject(req) {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    req.resume();
    throw new HttpError(415, 'Expected a body of type application/json');
  }
  const text = (await readBody(req, BODY_LIMIT)).toString('utf8');
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return value;
}

/** @param {Record<string, unknown>} body @param {string} key */
const field = (body, key) => (Object.hasOwn(body, key) ? body[key] : undefined);

/**
 * @param {Record<string, unknown>} body
 * @param {string} key
 * @param {{ max?: number, multiline?: boolean }} [options]
 */
function textField(body, key, { max = PACKAGE_MAX, multiline = false } = {}) {
  const value = field(body, key);
  if (value === undefined) return '';
  if (typeof value !== 'string' || [...value].length > max) {
    throw new HttpError(400, `${key} must be text of at most ${max} characters`);
  }
  return storableText(key, value, multiline);
}

/**
 * The package a change is for: required, so a body without one never reaches the default
 * configuration served to every app ('' names that one).
 * @param {Record<string, unknown>} body
 */
function packageField(body) {
  if (field(body, 'package') === undefined) {
    throw new HttpError(400, 'package is required ("" for the default configuration)');
  }
  return textField(body, 'package');
}

/** @param {Record<string, unknown>} body @param {string} key */
function versionField(body, key, min = 0) {
  const value = field(body, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > 2 ** 31 - 1) {
    throw new HttpError(400, `${key} must be a whole number`);
  }
  return value;
}

/** A configuration the app would not read, or rules that do not read; answered 422 with the problems. */
class Rejected extends Error {
  /** @param {string} message @param {{ field: string, message: string }[]} problems */
  constructor(message, problems) {
    super(message);
    this.problems = problems;
  }
}

export class ConsoleApi {
  /**
   * @param {{ store: Store, readConfigFile: () => Promise<string>, storeLocation: string, clock: { now(): number, moved(): number } }} options
   */
  constructor({ store, readConfigFile, storeLocation, clock }) {
    this.store = store;
    this.readConfigFile = readConfigFile;
    this.storeLocation = storeLocation;
    this.clock = clock;
  }

  /**
   * The API's routes under /console/api/: each answers `{"status":true,…}` with what it found, or
   * 422 with the problems of what it would not save. `who(req)` tells who sent a request that the
   * sign-in has let through.
   * @param {(req: Request) => Operator} who
   * @returns {Route[]}
   */
  routes(who) {
    /**
     * @param {string} method
     * @param {string} route
     * @param {(call: Call) => Promise<object>} run
     * @returns {Route}
     */
    const answer = (method, route, run) => ({
      method,
      path: `${CONSOLE_API_PREFIX}${route}`,
      handler: async (req, res, { query }) => {
        let result;
        try {
          result = await run({ req, query, operator: who(req), address: req.socket.remoteAddress ?? '' });
        } catch (error) {
          if (!(error instanceof Rejected)) throw error;
          sendJson(res, 422, { status: false, message: error.message, problems: error.problems });
          return;
        }
        sendJson(res, 200, { status: true, ...result });
      },
    });
    const { configurations, installs } = this.store;
    return [
      answer('POST', CONSOLE_API.signIn, (call) => this.signIn(call)),
      answer('GET', CONSOLE_API.session, (call) => this.session(call)),
      answer('GET', CONSOLE_API.config, ({ query }) => this.config(packageParam(query))),
      answer('POST', CONSOLE_API.config, (call) => this.save(call)),
      answer('POST', CONSOLE_API.rollback, (call) => this.rollback(call)),
      answer('POST', CONSOLE_API.publish, (call) => this.publish(call)),
      answer('GET', CONSOLE_API.history, ({ query }) =>
        configurations.history(packageParam(query), {
          before: wholeParam(query.get('before'), 'before', { min: 1, optional: true }),
          limit: wholeParam(query.get('limit'), 'limit', { min: 1, optional: true }),
        }),
      ),
      answer('GET', CONSOLE_API.version, ({ query }) => this.version(packageParam(query), query)),
      answer('GET', CONSOLE_API.rules, ({ query }) => this.rules(packageParam(query))),
      answer('POST', CONSOLE_API.rules, (call) => this.saveRules(call)),
      answer('GET', CONSOLE_API.audit, ({ query }) =>
        this.store.audit.page({
          before: wholeParam(query.get('before'), 'before', { min: 1, optional: true }),
          limit: wholeParam(query.get('limit'), 'limit', { min: 1, optional: true }),
          packageName: query.has('package') ? packageParam(query) : undefined,
        }),
      ),
      answer('GET', CONSOLE_API.stats, ({ query }) => this.stats(query)),
      answer('GET', CONSOLE_API.packageTotals, ({ query }) =>
        installs.packageTotals({
          ...periodParams(query),
          after: packageParam(query, 'after'),
          limit: wholeParam(query.get('limit'), 'limit', { min: 1, optional: true }),
        }),
      ),
    ];
  }

  /**
   * An audit entry of a call.
   * @param {Call} call
   * @param {NewAuditEntry['action']} action
   * @param {string | null} packageName
   * @param {string} summary
   * @param {string[]} [lines]
   * @returns {NewAuditEntry}
   */
  entry({ operator, address }, action, packageName, summary, lines = []) {
    return { actor: operator.name, role: operator.role, address, action, packageName, summary, lines };
  }

  /** Signs in: tells the page who the token names, and logs it. @param {Call} call */
  async signIn(call) {
    call.req.resume();
    await this.store.audit.record(this.entry(call, 'sign-in', null, 'Signed in'));
    return { operator: call.operator };
  }

  /** @param {Call} call @returns {Promise<SessionAnswer>} */
  async session({ operator }) {
    return {
      storage: this.store.kind,
      storeLocation: this.storeLocation,
      packages: await this.store.configurations.configuredPackages(),
      operator,
      serverTime: new Date(this.clock.now()).toISOString(),
      clockOffsetMs: this.clock.moved(),
    };
  }

  /**
   * What a package is served now without a rule, and the version a save builds on.
   * @param {string} packageName
   * @returns {Promise<ConfigAnswer>}
   */
  async config(packageName) {
    const { configurations } = this.store;
    const [own, latest] = await Promise.all([
      configurations.current(packageName),
      configurations.latest(packageName),
    ]);
    const versions = { packageName, baseVersion: latest?.version ?? 0, liveVersion: own?.version ?? 0 };
    if (own) return { ...versions, source: 'own', current: own, body: own.body };
    const fallback = packageName === DEFAULT_PACKAGE ? null : await configurations.current(DEFAULT_PACKAGE);
    if (fallback) return { ...versions, source: 'default', current: null, body: fallback.body };
    try {
      return { ...versions, source: 'file', current: null, body: await this.readConfigFile() };
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // The file cannot be read (the app then runs on its built-in one): start from the built-in.
      const rules = await loadRules();
      return {
        ...versions,
        source: 'built-in',
        current: null,
        body: `${rules.prettyJson(rules.defaultAdsJson)}\n`,
      };
    }
  }

  /** @param {string} packageName @param {URLSearchParams} query @returns {Promise<VersionAnswer>} */
  async version(packageName, query) {
    const number = /** @type {number} */ (wholeParam(query.get('version'), 'version', { min: 1 }));
    const saved = await this.store.configurations.version(packageName, number);
    if (!saved) throw new HttpError(404, `Version ${number} does not exist`);
    return { version: saved };
  }

  /** @param {URLSearchParams} query @returns {Promise<StatsAnswer>} */
  async stats(query) {
    const period = periodParams(query);
    const packageName = query.has('package') ? packageParam(query) : undefined;
    const days = await this.store.installs.daily({ ...period, packageName });
    const totals = days.reduce(
      (sum, d) => ({ installs: sum.installs + d.installs, reports: sum.reports + d.reports }),
      { installs: 0, reports: 0 },
    );
    return { ...period, days, totals };
  }

  /**
   * Checks `body` with the app's readers and saves it as the next version, with its audit entry
   * and what it changes against what the package is served now.
   * @param {Call} call
   * @param {string} packageName
   * @param {{ baseVersion: number, body: string, note: string, live: boolean, restoredFrom?: number }} save
   * @param {(version: number) => [NewAuditEntry['action'], string]} says the entry's action and summary
   * @returns {Promise<SaveAnswer>}
   */
  async checkedSave(call, packageName, save, says) {
    const rules = await loadRules();
    const check = rules.checkConfiguration(save.body);
    if (!check.ok) {
      throw new Rejected('The app would not read this configuration: nothing was saved', check.problems);
    }
    const before = (await this.config(packageName)).body;
    const lines = rules.describeChangeLines(before, save.body);
    try {
      const saved = await this.store.configurations.save(packageName, {
        ...save,
        savedBy: call.operator.name,
        audit: ({ version }) => {
          const [action, summary] = says(version);
          return this.entry(call, action, packageName, summary, lines);
        },
      });
      return { packageName, saved, live: save.live, warnings: check.warnings };
    } catch (error) {
      if (error instanceof VersionConflict) {
        throw new HttpError(409, `Someone saved version ${error.current} meanwhile: load it before saving`);
      }
      throw error;
    }
  }

  /** @param {Call} call */
  async save(call) {
    const body = await readJsonObject(call.req);
    const packageName = packageField(body);
    const live = field(body, 'live') ?? true;
    if (typeof live !== 'boolean') throw new HttpError(400, 'live must be true or false');
    allow(
      call.operator,
      live ? 'publisher' : 'editor',
      live ? 'Saving a version that goes live' : 'Saving a version',
    );
    const where = packageWords(packageName);
    return this.checkedSave(
      call,
      packageName,
      {
        baseVersion: versionField(body, 'baseVersion'),
        body: textField(body, 'body', { max: BODY_LIMIT, multiline: true }),
        note: textField(body, 'note', { max: NOTE_MAX }),
        live,
      },
      (version) => ['save', `Saved version ${version} of ${where}${live ? ', live' : ', not live'}`],
    );
  }

  /** @param {Call} call */
  async rollback(call) {
    const body = await readJsonObject(call.req);
    allow(call.operator, 'publisher', 'Rolling back');
    const packageName = packageField(body);
    const target = versionField(body, 'version', 1);
    const saved = await this.store.configurations.version(packageName, target);
    if (!saved) throw new HttpError(404, `Version ${target} does not exist`);
    return this.checkedSave(
      call,
      packageName,
      {
        baseVersion: versionField(body, 'baseVersion'),
        body: saved.body,
        note: `Rolled back to version ${target}`,
        restoredFrom: target,
        live: true,
      },
      (version) => [
        'rollback',
        `Rolled back ${packageWords(packageName)} to version ${target}, live as version ${version}`,
      ],
    );
  }

  /**
   * Makes a saved version (one saved without going live) the live one.
   * @param {Call} call
   * @returns {Promise<PublishAnswer>}
   */
  async publish(call) {
    const body = await readJsonObject(call.req);
    allow(call.operator, 'publisher', 'Making a version live');
    const packageName = packageField(body);
    const version = versionField(body, 'version', 1);
    const liveVersion = versionField(body, 'liveVersion');
    const target = await this.store.configurations.version(packageName, version);
    if (!target) throw new HttpError(404, `Version ${version} does not exist`);
    const rules = await loadRules();
    const lines = rules.describeChangeLines((await this.config(packageName)).body, target.body);
    const was = liveVersion === 0 ? '' : ` in place of version ${liveVersion}`;
    try {
      await this.store.configurations.publish(packageName, {
        version,
        liveVersion,
        setBy: call.operator.name,
        audit: () =>
          this.entry(
            call,
            'publish',
            packageName,
            `Made version ${version} of ${packageWords(packageName)} live${was}`,
            lines,
          ),
      });
    } catch (error) {
      if (error instanceof VersionConflict) {
        throw new HttpError(409, `${error.message}: load it before making another one live`);
      }
      throw error;
    }
    return { packageName, liveVersion: version };
  }

  /** @param {string} packageName @returns {Promise<RulesAnswer>} */
  async rules(packageName) {
    return {
      packageName,
      ...(await this.store.configurations.rules(packageName)),
      serverTime: new Date(this.clock.now()).toISOString(),
    };
  }

  /**
   * Replaces a package's rules: checked (each pointing at a saved version of the package); an
   * editor may change only rules that are not live.
   * @param {Call} call
   * @returns {Promise<RulesAnswer>}
   */
  async saveRules(call) {
    const body = await readJsonObject(call.req);
    allow(call.operator, 'editor', 'Changing rules');
    const packageName = packageField(body);
    const revision = versionField(body, 'revision');
    const { configurations } = this.store;
    const current = await configurations.rules(packageName);
    if (current.revision !== revision) {
      throw new HttpError(
        409,
        `Someone changed the rules meanwhile (revision ${current.revision}): load them first`,
      );
    }
    const { rules, problems } = checkRules(field(body, 'rules'), {
      versions: await configurations.versionNumbers(packageName),
      newId: () => randomBytes(9).toString('base64url'),
    });
    if (problems.length) throw new Rejected('These rules cannot be saved', problems);
    if (!sameLiveRules(current.rules, rules)) {
      allow(call.operator, 'publisher', 'Changing a live rule or making one live');
    }
    try {
      await configurations.saveRules(packageName, {
        revision,
        rules,
        savedBy: call.operator.name,
        audit: (before) =>
          this.entry(
            call,
            'rules',
            packageName,
            `Changed the rules of ${packageWords(packageName)}`,
            describeRuleChanges(before, rules),
          ),
      });
    } catch (error) {
      if (error instanceof RulesConflict) {
        throw new HttpError(409, `${error.message}: load them first`);
      }
      throw error;
    }
    return this.rules(packageName);
  }
}
