// @ts-check
// What the server answers, as an OpenAPI 3.1 document (GET /console/api/openapi.json): the app's
// endpoints, the file store, the sandbox settings, the push stream, the console's page and API, the
// health and metrics routes, the web build and, while they are on, the development switches. A
// route of the table whose path is a folder (`/v0/b/*`) is the path `/v0/b/{path}` here;
// server/console/openapi.test.mjs holds the document and the route table to each other.
import {
  CONFIG_PATH,
  CONSOLE_API,
  CONSOLE_API_PREFIX,
  CONSOLE_PREFIX,
  DOWNLOAD_PATH,
  ROLES,
} from '../../src/model/api_contract.mjs';
import { MAX_RULES, PLATFORMS } from '../../src/model/targeting.mjs';

/** @typedef {Record<string, any>} Json */

const ref = (/** @type {string} */ name) => ({ $ref: `#/components/schemas/${name}` });
const text = { type: 'string' };
const whole = { type: 'integer' };
const nullable = (/** @type {Json} */ schema) => ({ oneOf: [schema, { type: 'null' }] });
/** @param {Record<string, Json>} properties @param {string[]} [required] all of them unless told */
const object = (properties, required = Object.keys(properties)) => ({ type: 'object', properties, required });

/** An answer of `{"status":true,…}` with the schema's fields. @param {string} schema @param {string} description */
const ok = (schema, description) => ({
  description,
  content: { 'application/json': { schema: { allOf: [ref('Ok'), ref(schema)] } } },
});
/** @param {string} description */
const refused = (description) => ({
  description,
  content: { 'application/json': { schema: ref('ErrorAnswer') } },
});
const RETRY_AFTER = { 'Retry-After': { description: 'Seconds to wait', schema: whole } };
const STORE_DOWN = {
  description: 'The store is unavailable for a moment (`Retry-After: 2`)',
  headers: RETRY_AFTER,
  content: { 'application/json': { schema: ref('ErrorAnswer') } },
};

/** The answers every console API request may get besides its own. */
const SIGNED_IN = {
  401: { description: 'No token, or one that is not taken (a bare answer, `WWW-Authenticate: Bearer`)' },
  403: refused('From another origin, or more than the role of the token allows'),
  429: {
    description: 'Too many refused tokens from this address: none is looked at until `Retry-After`',
    headers: RETRY_AFTER,
    content: { 'application/json': { schema: ref('ErrorAnswer') } },
  },
  503: STORE_DOWN,
};

/** @param {string} name @param {string} description @param {Json} [schema] @param {boolean} [required] */
const query = (name, description, schema = text, required = false) => ({
  name,
  in: 'query',
  description,
  required,
  schema,
});
const PACKAGE_QUERY = query('package', 'The package name; empty (the default) for the default configuration');
const PERIOD = [
  query('from', 'First day, YYYY-MM-DD (UTC)', { type: 'string', format: 'date' }, true),
  query(
    'to',
    'Last day, YYYY-MM-DD (UTC); at most 366 days after `from`',
    { type: 'string', format: 'date' },
    true,
  ),
];
const PAGE = [
  query('before', 'The `next` of the page before', { type: 'integer', minimum: 1 }),
  query('limit', 'Rows at most (1–200)', { type: 'integer', minimum: 1, maximum: 200 }),
];

/** A console API operation. @param {string} summary @param {Json} [more] */
const consoleOp = (summary, more = {}) => ({
  tags: ['console'],
  summary,
  security: [{ operatorToken: [] }],
  ...more,
  responses: { ...more.responses, ...SIGNED_IN },
});
/** A JSON request body. @param {string} schema */
const jsonBody = (schema) => ({ required: true, content: { 'application/json': { schema: ref(schema) } } });
/** A form request body. @param {Record<string, Json>} fields @param {string[]} required */
const formBody = (fields, required) => ({
  required: true,
  content: { 'application/x-www-form-urlencoded': { schema: object(fields, required) } },
});
const FORM_REFUSALS = {
  400: refused('A field missing, blank, over 200 characters or with control characters'),
  413: refused('A body over 16 KiB'),
  415: refused('Not form-encoded'),
  503: STORE_DOWN,
};
/** A page or file of the build. @param {string} summary @param {string} type @param {string[]} [tags] */
const file = (summary, type, tags = ['console']) => {
  const get = { tags, summary, responses: { 200: { description: summary, content: { [type]: {} } } } };
  return { get, head: { ...get, summary: `${summary}: the headers alone` } };
};
/** A development switch: in the document only while the switches are on. @param {string} summary @param {Json} [more] */
const devOp = (summary, more = {}) => ({
  tags: ['development'],
  summary,
  description:
    'A development switch: served only with `--dev` or `QUILLOMAT_DEV_ENDPOINTS=1`; a request other than GET ' +
    'needs `X-Quillomat-Dev: 1`, no other origin, and a JSON body.',
  ...more,
  responses: {
    200: { description: 'Done; what is set now' },
    403: refused('The development check'),
    ...more.responses,
  },
});

const api = (/** @type {string} */ route) => `${CONSOLE_API_PREFIX}${route}`;

/** The paths of the document, each with `dev` when it is a development switch. @type {Record<string, Json & { dev?: boolean }>} */
const PATHS = {
  [CONFIG_PATH]: {
    post: {
      tags: ['app'],
      summary: 'The ad configuration of a package, as its targeting rules serve it to this phone',
      description:
        'The first live rule of the package that the request meets, else its live version, else the same of ' +
        'the default configuration, else the configuration file. A request without the optional fields ' +
        'meets only rules that do not look at them.',
      requestBody: formBody(
        {
          package_name: text,
          platform: {
            type: 'string',
            description: `One of ${PLATFORMS.join(', ')}; another value tells nothing`,
          },
          app_version: { type: 'string', description: 'The app’s version, "2.3.1"; compared as numbers' },
          language: {
            type: 'string',
            description: 'The app’s language, "de" (of "de-AT" the first part counts)',
          },
          device_id: { type: 'string', description: 'As the install report sends it: the percentage bucket' },
        },
        ['package_name'],
      ),
      responses: {
        200: {
          description: 'The configuration (its keys at the top level)',
          content: { 'application/json': { schema: { type: 'object' } } },
        },
        ...FORM_REFUSALS,
        500: refused('The configuration file cannot be read'),
      },
    },
  },
  [DOWNLOAD_PATH]: {
    post: {
      tags: ['app'],
      summary: 'A first-install report',
      requestBody: formBody({ package_name: text, device_id: text }, ['package_name', 'device_id']),
      responses: {
        200: {
          description: '`new` is false for a device reported before',
          content: {
            'application/json': {
              schema: object({ status: { const: true }, message: text, new: { type: 'boolean' } }),
            },
          },
        },
        ...FORM_REFUSALS,
      },
    },
  },
  '/api/sandbox-ads': file('How the sandbox ad networks behave (server/README.md)', 'application/json', [
    'app',
  ]),
  '/api/push/events': {
    get: {
      tags: ['app'],
      summary: 'Test push notifications, as server-sent events',
      responses: {
        200: {
          description: '`event: notification`, `data: {"id","title","body"}`',
          content: { 'text/event-stream': {} },
        },
        503: refused('As many streams as allowed are open'),
      },
    },
  },
  '/v0/b/{path}': {
    parameters: [
      {
        name: 'path',
        in: 'path',
        required: true,
        description: '<bucket>/o/<url-encoded object path>',
        schema: text,
      },
    ],
    options: {
      tags: ['file store'],
      summary: 'The CORS preflight of the file store',
      responses: { 204: { description: 'Allowed' } },
    },
    ...file(
      'An object’s metadata (with `downloadTokens`), or with `alt=media` its bytes (byte ranges: 206, 416)',
      'application/json',
      ['file store'],
    ),
  },
  [CONSOLE_PREFIX]: file('The operator console’s page', 'text/html'),
  [`${CONSOLE_PREFIX}/app.js`]: file('The console’s script', 'text/javascript'),
  [`${CONSOLE_PREFIX}/app.js.map`]: file('The source map of the console’s script', 'application/json'),
  [`${CONSOLE_PREFIX}/app.css`]: file('The console’s style', 'text/css'),
  [`${CONSOLE_PREFIX}/preview/sw.js`]: file('The service worker of the live preview', 'text/javascript'),
  [`${CONSOLE_PREFIX}/preview/{path}`]: {
    parameters: [{ name: 'path', in: 'path', required: true, schema: text }],
    ...file('The app, for the console’s preview frame', 'text/html'),
  },
  [api(CONSOLE_API.openapi)]: file('This document (no token needed)', 'application/json'),
  [api(CONSOLE_API.signIn)]: {
    post: consoleOp('Signs in: who the token names (written in the audit log)', {
      responses: { 200: ok('SignInAnswer', 'Signed in') },
    }),
  },
  [api(CONSOLE_API.session)]: {
    get: consoleOp(
      'The store, the packages with a configuration of their own, who is signed in, the rules’ clock',
      {
        responses: { 200: ok('SessionAnswer', 'The session') },
      },
    ),
  },
  [api(CONSOLE_API.config)]: {
    get: consoleOp('What a package is served without a rule, and the version a save builds on', {
      parameters: [PACKAGE_QUERY],
      responses: { 200: ok('ConfigAnswer', 'The configuration') },
    }),
    post: consoleOp('Saves a version (editor: not live; publisher: live unless `live` is false)', {
      requestBody: jsonBody('SaveRequest'),
      responses: {
        200: ok('SaveAnswer', 'Saved'),
        400: refused('No package, or a field of the wrong kind'),
        409: refused('Another version was saved on the base version meanwhile'),
        415: refused('Not JSON'),
        422: refused('The app would not read this configuration: the problems, each at its field'),
      },
    }),
  },
  [api(CONSOLE_API.rollback)]: {
    post: consoleOp('Saves an earlier version’s text again as the newest, live version (publisher)', {
      requestBody: jsonBody('RollbackRequest'),
      responses: {
        200: ok('SaveAnswer', 'Rolled back'),
        400: refused('No package, or a field of the wrong kind'),
        404: refused('No such version'),
        409: refused('Another version was saved meanwhile'),
      },
    }),
  },
  [api(CONSOLE_API.publish)]: {
    post: consoleOp('Makes a saved version the live one (publisher)', {
      requestBody: jsonBody('PublishRequest'),
      responses: {
        200: ok('PublishAnswer', 'Live'),
        400: refused('No package, or a field of the wrong kind'),
        404: refused('No such version'),
        409: refused('Another version was made live meanwhile'),
      },
    }),
  },
  [api(CONSOLE_API.history)]: {
    get: consoleOp('A package’s versions, newest first, a page at a time', {
      parameters: [PACKAGE_QUERY, ...PAGE],
      responses: { 200: ok('HistoryAnswer', 'One page') },
    }),
  },
  [api(CONSOLE_API.version)]: {
    get: consoleOp('One saved version with its text', {
      parameters: [PACKAGE_QUERY, query('version', 'The version', { type: 'integer', minimum: 1 }, true)],
      responses: { 200: ok('VersionAnswer', 'The version'), 404: refused('No such version') },
    }),
  },
  [api(CONSOLE_API.rules)]: {
    get: consoleOp('A package’s targeting rules in their order, and the rules’ clock', {
      parameters: [PACKAGE_QUERY],
      responses: { 200: ok('RulesAnswer', 'The rules') },
    }),
    post: consoleOp('Replaces a package’s rules (editor: only rules that are not live; publisher: any)', {
      requestBody: jsonBody('RulesRequest'),
      responses: {
        200: ok('RulesAnswer', 'The rules as saved'),
        400: refused('No package, or a field of the wrong kind'),
        409: refused('The rules were changed meanwhile'),
        422: refused('Rules that do not read: the problems, each at its field'),
      },
    }),
  },
  [api(CONSOLE_API.audit)]: {
    get: consoleOp('The audit log, newest first, a page at a time', {
      parameters: [query('package', 'Only the entries of this package'), ...PAGE],
      responses: { 200: ok('AuditAnswer', 'One page') },
    }),
  },
  [api(CONSOLE_API.stats)]: {
    get: consoleOp('First installs and reports per day, for all apps or one', {
      parameters: [...PERIOD, query('package', 'Only this package')],
      responses: { 200: ok('StatsAnswer', 'The days and totals'), 400: refused('A malformed period') },
    }),
  },
  [api(CONSOLE_API.packageTotals)]: {
    get: consoleOp('The totals per package over a period, by name, a page at a time', {
      parameters: [
        ...PERIOD,
        query('after', 'The `next` of the page before'),
        query('limit', 'Rows at most (1–200)', { type: 'integer', minimum: 1, maximum: 200 }),
      ],
      responses: { 200: ok('PackageTotalsAnswer', 'One page'), 400: refused('A malformed period') },
    }),
  },
  '/__dev/ad-server': {
    dev: true,
    get: devOp('How both ad endpoints behave'),
    post: devOp(
      'Sets how both ad endpoints behave: {"mode": "normal" | "refuse" | "hang" | "html", "delayMs"}',
    ),
  },
  '/__dev/ad-config': {
    dev: true,
    get: devOp('Whether a configuration is served in place of the saved ones and the file'),
    post: devOp(
      'Serves this JSON body (with ?raw=1: the text of a JSON string) in place of the saved ones and the file',
    ),
    delete: devOp('Back to the saved configurations and the file'),
  },
  '/__dev/rules-clock': {
    dev: true,
    get: devOp('The clock the rules’ time windows are settled by'),
    post: devOp('Moves that clock: {"offsetMs": n} or {"at": "2027-03-01T09:00:00Z"}'),
    delete: devOp('Back to the system’s clock'),
  },
  '/__dev/sandbox-ads': {
    dev: true,
    post: devOp('Overrides the sandbox ad settings'),
    delete: devOp('Back to the sandbox settings file'),
  },
  '/__dev/push': {
    dev: true,
    post: devOp('Sends a notification to every open push stream: {"title", "body"}'),
  },
  '/__dev/installs': {
    dev: true,
    get: devOp('The install reports, oldest first, a page at a time (?limit=&cursor=)'),
  },
  '/healthz': file('200 while the process answers', 'application/json', ['operations']),
  '/readyz': file('200 while the store answers a statement within 2 s, else 503', 'application/json', [
    'operations',
  ]),
  '/metrics': file('Prometheus metrics', 'text/plain', ['operations']),
  '/{path}': {
    parameters: [{ name: 'path', in: 'path', required: true, schema: text }],
    ...file('A file of the web build, else its index.html', 'text/html', ['web']),
  },
};

const VERSION_INFO = object({
  version: whole,
  savedBy: text,
  savedAt: { type: 'string', format: 'date-time' },
  note: text,
  restoredFrom: nullable(whole),
});
const PROBLEM = object({ field: text, message: text });

/** @type {Record<string, Json>} */
const SCHEMAS = {
  Ok: object({ status: { const: true } }),
  ErrorAnswer: object(
    { status: { const: false }, message: text, problems: { type: 'array', items: ref('Problem') } },
    ['status', 'message'],
  ),
  Problem: PROBLEM,
  Role: { type: 'string', enum: [...ROLES] },
  Operator: object({ name: text, role: ref('Role') }),
  SignInAnswer: object({ operator: ref('Operator') }),
  SessionAnswer: object({
    storage: { type: 'string', enum: ['sqlite', 'postgres'] },
    storeLocation: text,
    packages: { type: 'array', items: object({ packageName: text, version: whole }) },
    operator: ref('Operator'),
    serverTime: { type: 'string', format: 'date-time' },
    clockOffsetMs: whole,
  }),
  VersionInfo: VERSION_INFO,
  SavedVersion: { allOf: [ref('VersionInfo'), object({ body: text })] },
  ConfigAnswer: object({
    packageName: text,
    source: { type: 'string', enum: ['own', 'default', 'file', 'built-in'] },
    baseVersion: whole,
    liveVersion: whole,
    current: nullable(ref('SavedVersion')),
    body: text,
  }),
  SaveRequest: object(
    {
      package: text,
      baseVersion: whole,
      body: { type: 'string', description: 'The configuration’s JSON text' },
      note: text,
      live: { type: 'boolean', default: true },
    },
    ['package', 'baseVersion', 'body'],
  ),
  RollbackRequest: object({ package: text, version: whole, baseVersion: whole }),
  PublishRequest: object({ package: text, version: whole, liveVersion: whole }),
  SaveAnswer: object({
    packageName: text,
    saved: ref('VersionInfo'),
    live: { type: 'boolean' },
    warnings: {
      type: 'array',
      items: object({
        rule: text,
        title: text,
        message: text,
        field: text,
        source: object({ name: text, url: text }),
      }),
    },
  }),
  PublishAnswer: object({ packageName: text, liveVersion: whole }),
  HistoryAnswer: object({ versions: { type: 'array', items: ref('VersionInfo') }, next: nullable(whole) }),
  VersionAnswer: object({ version: ref('SavedVersion') }),
  Rule: object(
    {
      id: {
        type: 'string',
        pattern: '^[A-Za-z0-9_-]{1,40}$',
        description: 'Given when absent; the bucket comes from it',
      },
      version: { type: 'integer', minimum: 1, description: 'A saved version of the package' },
      live: { type: 'boolean', default: false },
      note: text,
      platforms: {
        type: 'array',
        items: { type: 'string', enum: [...PLATFORMS] },
        description: 'Empty: any',
      },
      appVersionFrom: nullable({ type: 'string', description: 'Included: 2.3 takes 2.3, 2.10 and 3.0' }),
      appVersionBelow: nullable({ type: 'string', description: 'Excluded' }),
      languages: { type: 'array', items: text, description: 'Language codes; empty: any' },
      percent: { type: 'number', minimum: 0, maximum: 100, default: 100 },
      from: nullable({ type: 'string', format: 'date-time' }),
      until: nullable({ type: 'string', format: 'date-time' }),
    },
    ['version'],
  ),
  RulesRequest: object({
    package: text,
    revision: whole,
    rules: { type: 'array', maxItems: MAX_RULES, items: ref('Rule') },
  }),
  RulesAnswer: object({
    packageName: text,
    rules: { type: 'array', items: ref('Rule') },
    revision: whole,
    savedBy: nullable(text),
    savedAt: nullable(text),
    serverTime: { type: 'string', format: 'date-time' },
  }),
  AuditEntry: object({
    id: whole,
    at: { type: 'string', format: 'date-time' },
    actor: text,
    role: { type: 'string', enum: ['', ...ROLES] },
    address: text,
    action: {
      type: 'string',
      enum: [
        'sign-in',
        'sign-in-refused',
        'sign-in-locked',
        'save',
        'rollback',
        'publish',
        'rules',
        'token-made',
        'token-revoked',
      ],
    },
    packageName: nullable(text),
    summary: text,
    lines: { type: 'array', items: text },
  }),
  AuditAnswer: object({ entries: { type: 'array', items: ref('AuditEntry') }, next: nullable(whole) }),
  StatsAnswer: object({
    from: text,
    to: text,
    days: { type: 'array', items: object({ day: text, installs: whole, reports: whole }) },
    totals: object({ installs: whole, reports: whole }),
  }),
  PackageTotalsAnswer: object({
    packages: { type: 'array', items: object({ packageName: text, installs: whole, reports: whole }) },
    next: nullable(text),
  }),
};

/**
 * The document, with the development switches while they are on.
 * @param {{ devEndpoints: boolean }} options
 */
export function openApiDocument({ devEndpoints }) {
  /** @type {Record<string, Json>} */
  const paths = {};
  for (const [path, { dev, ...item }] of Object.entries(PATHS)) {
    if (!dev || devEndpoints) paths[path] = item;
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Quillomat local services',
      version: '1',
      description:
        'The ad-configuration endpoints the app calls, the file store, the operator console and its API. ' +
        'Console requests carry an operator’s token (`Authorization: Bearer …`) and come from the console’s ' +
        'own origin. With QUILLOMAT_OPS_PORT set, /healthz, /readyz and /metrics are served on that port alone.',
    },
    servers: [{ url: '/' }],
    tags: [
      { name: 'app', description: 'What the app asks' },
      { name: 'file store', description: 'The part of Firebase Storage’s protocol the app’s sounds need' },
      { name: 'console', description: 'The operator console: its page and its API' },
      { name: 'operations', description: 'Health and metrics' },
      { name: 'web', description: 'The web build of the app' },
      ...(devEndpoints ? [{ name: 'development', description: 'The development switches' }] : []),
    ],
    paths,
    components: {
      securitySchemes: {
        operatorToken: {
          type: 'http',
          scheme: 'bearer',
          description: 'A token made by server/console/operators.mjs',
        },
      },
      schemas: SCHEMAS,
    },
  };
}
