// @ts-check
// Who may talk to the local services: requests must name this server in their Host header (a page
// whose host name merely resolves to 127.0.0.1 is refused), and the development switches only take
// JSON from this server's own pages or from scripts, marked with a header of our own.
import { isIP } from 'node:net';
import { HttpError, mediaType } from './http_util.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */

/** The header every state-changing development request carries; browsers never send it cross-site without asking first. */
export const DEV_HEADER = 'x-quillomat-dev';

/**
 * The host name of a Host header, lower-cased and without its port or IPv6 brackets; null when the
 * header is missing or malformed.
 * @param {string | undefined} header
 * @returns {string | null}
 */
export function hostName(header) {
  if (!header) return null;
  const match = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i.exec(header.trim());
  if (!match) return null;
  return (match[1] ?? match[2]).toLowerCase().replace(/\.$/, '');
}

/**
 * Whether a Host header names this server: an IP address (a name can be pointed at 127.0.0.1 by
 * anyone's DNS, an address cannot), `localhost`, or one of the configured extra names.
 * @param {string | undefined} header
 * @param {ReadonlySet<string>} allowedHosts extra host names, lower-case
 * @returns {boolean}
 */
export function hostAllowed(header, allowedHosts) {
  const name = hostName(header);
  if (name === null) return false;
  return isIP(name) !== 0 || name === 'localhost' || allowedHosts.has(name);
}

/**
 * `hostAllowed` for one server's names, remembering the answers for the few Host headers its
 * clients send (a bounded number: the headers come from outside).
 * @param {ReadonlySet<string>} allowedHosts
 * @returns {(header: string | undefined) => boolean}
 */
export function hostCheck(allowedHosts) {
  /** @type {Map<string, boolean>} */
  const known = new Map();
  return (header) => {
    if (header === undefined) return false;
    let allowed = known.get(header);
    if (allowed === undefined) {
      allowed = hostAllowed(header, allowedHosts);
      if (known.size >= 64) known.clear();
      known.set(header, allowed);
    }
    return allowed;
  };
}

/**
 * The host names, besides IP addresses and `localhost`, that this server answers for: the extra names
 * of its settings, and the name it listens on when that is a name (HOST=box.local: the phone's
 * development build then asks for box.local too).
 * @param {string} listenHost
 * @param {readonly string[]} extraNames
 * @returns {Set<string>}
 */
export function serverHostNames(listenHost, extraNames) {
  const own = isIP(listenHost) === 0 ? [listenHost] : [];
  return new Set([...extraNames, ...own].map((name) => name.toLowerCase().replace(/\.$/, '')));
}

/**
 * Whether a request comes from a page of this server as far as its Origin header tells: a browser
 * names the page's origin in it on every request that changes state; scripts send none.
 * @param {Request} req
 * @returns {boolean}
 */
export function fromOwnOrigin(req) {
  const origin = req.headers.origin;
  return origin === undefined || origin.toLowerCase() === `http://${req.headers.host ?? ''}`.toLowerCase();
}

/**
 * Refuses a state-changing development request unless it carries the development header and, when a
 * browser sent it, comes from a page of this server; a POST body must be JSON. So a page of another
 * site (or another port of this machine) cannot steer the switches with a plain form post.
 * @param {Request} req
 */
export function checkDevWrite(req) {
  if (req.headers[DEV_HEADER] !== '1') {
    throw new HttpError(403, `Development requests need the header ${DEV_HEADER}: 1`);
  }
  if (!fromOwnOrigin(req)) {
    throw new HttpError(403, "Development requests are only taken from this server's own pages");
  }
  if (req.method === 'POST' && mediaType(req) !== 'application/json') {
    throw new HttpError(415, 'Expected a body of type application/json');
  }
}
