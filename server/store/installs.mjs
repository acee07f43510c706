// @ts-check
// Install reports: one row per device and package (`installs`, with `seq` the order of first
// reports), and every report counted per package and UTC day (`report_days`, spread over slots that
// are summed when read), for the console's statistics. No row is written by every report, so reports
// of many processes on one PostgreSQL do not wait for one another's commits.
import { pageSize } from './pages.mjs';

/** @typedef {import('./driver.mjs').Driver} Driver */
/**
 * @typedef {{ package_name: string, device_id: string, first_seen: string, last_seen: string, report_count: number }} InstallRow
 */

/** Longest period the statistics cover, in days. */
export const MAX_PERIOD_DAYS = 366;
/** Rows a package's reports of one day are spread over on PostgreSQL, at most. */
const REPORT_SLOTS = 1024;
/** Most install rows one page holds. */
export const MAX_INSTALL_PAGE = 1000;

/**
 * The days from `from` to `to`, both "YYYY-MM-DD" and included.
 * @param {string} from
 * @param {string} to
 */
export function daysBetween(from, to) {
  const days = [];
  for (let t = Date.parse(`${from}T00:00:00Z`); t <= Date.parse(`${to}T00:00:00Z`); t += 86_400_000) {
    days.push(new Date(t).toISOString().slice(0, 10));
  }
  return days;
}

/** The day after "YYYY-MM-DD". @param {string} day */
function nextDay(day) {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

export class InstallStore {
  /** @param {Driver} driver */
  constructor(driver) {
    this.driver = driver;
    /** Reports this store object has recorded since it was opened, first ones and repeats. */
    this.stored = { new: 0, repeat: 0 };
  }

  /**
   * Records one first-install report; `isNew` is true for the first report of this device and package.
   * @param {string} packageName
   * @param {string} deviceId
   * @param {Date} [at] when it was reported (now)
   * @returns {Promise<{ isNew: boolean, count: number }>}
   */
  async record(packageName, deviceId, at = new Date()) {
    const now = at.toISOString();
    const day = now.slice(0, 10);
    /** @type {Record<string, unknown> | undefined} */
    let row;
    if (this.driver.kind === 'postgres') {
      // One statement, so one round trip and one commit: the order from a sequence, the day's
      // count in the slot of this database connection (connections that record at the same time
      // rarely share one, and a package's day has a row per connection at most).
      [row] = await this.driver.all(
        `WITH reported AS (
           INSERT INTO installs (package_name, device_id, first_seen, last_seen, report_count, seq)
           VALUES (?, ?, ?, ?, 1, nextval('install_order'))
           ON CONFLICT (package_name, device_id)
           DO UPDATE SET last_seen = excluded.last_seen, report_count = installs.report_count + 1
           RETURNING report_count
         ), counted AS (
           INSERT INTO report_days (package_name, day, slot, reports) VALUES (?, ?, pg_backend_pid() % ?, 1)
           ON CONFLICT (package_name, day, slot) DO UPDATE SET reports = report_days.reports + 1
         )
         SELECT report_count FROM reported`,
        [packageName, deviceId, now, now, packageName, day, REPORT_SLOTS],
      );
    } else {
      // SQLite writes one transaction at a time: the next order is the highest so far plus one.
      row = await this.driver.transaction(async (tx) => {
        const [reported] = await tx.all(
          `INSERT INTO installs (package_name, device_id, first_seen, last_seen, report_count, seq)
           VALUES (?, ?, ?, ?, 1, (SELECT COALESCE(MAX(seq), 0) + 1 FROM installs))
           ON CONFLICT (package_name, device_id)
           DO UPDATE SET last_seen = excluded.last_seen, report_count = installs.report_count + 1
           RETURNING report_count`,
          [packageName, deviceId, now, now],
        );
        await tx.run(
          `INSERT INTO report_days (package_name, day, slot, reports) VALUES (?, ?, 0, 1)
           ON CONFLICT (package_name, day, slot) DO UPDATE SET reports = report_days.reports + 1`,
          [packageName, day],
        );
        return reported;
      });
    }
    const count = Number(row?.report_count);
    const isNew = count === 1;
    this.stored[isNew ? 'new' : 'repeat'] += 1;
    return { isNew, count };
  }

  /**
   * One page of install rows in the order the devices first reported: at most `limit` rows after
   * the cursor `after` (0 for the first page), and the cursor of the next page (null after the last).
   * @param {{ after: number, limit: number }} page
   * @returns {Promise<{ rows: InstallRow[], next: string | null }>}
   */
  async page({ after, limit }) {
    const size = Math.min(MAX_INSTALL_PAGE, Math.max(1, Math.trunc(limit)));
    const found = await this.driver.all(
      `SELECT seq, package_name, device_id, first_seen, last_seen, report_count FROM installs
       WHERE seq > ? ORDER BY seq LIMIT ?`,
      [after, size + 1],
    );
    const rows = found.slice(0, size);
    return {
      rows: rows.map((r) => ({
        package_name: String(r.package_name),
        device_id: String(r.device_id),
        first_seen: String(r.first_seen),
        last_seen: String(r.last_seen),
        report_count: Number(r.report_count),
      })),
      next: found.length > size ? String(rows[rows.length - 1].seq) : null,
    };
  }

  /** Every install row (for tests and small listings). @returns {Promise<InstallRow[]>} */
  async list() {
    /** @type {InstallRow[]} */
    const all = [];
    for (let after = 0; ; ) {
      const { rows, next } = await this.page({ after, limit: MAX_INSTALL_PAGE });
      all.push(...rows);
      if (next === null) return all;
      after = Number(next);
    }
  }

  /**
   * First installs and reports per day from `from` to `to` (UTC days, both included), for one
   * package or all. Days without any are included with zeros.
   * @param {{ from: string, to: string, packageName?: string }} period
   */
  async daily({ from, to, packageName }) {
    const byPackage = packageName === undefined ? '' : ' AND package_name = ?';
    const extra = packageName === undefined ? [] : [packageName];
    const installs = await this.driver.all(
      `SELECT substr(first_seen, 1, 10) AS day, COUNT(*) AS n FROM installs
       WHERE first_seen >= ? AND first_seen < ?${byPackage} GROUP BY substr(first_seen, 1, 10)`,
      [from, nextDay(to), ...extra],
    );
    const reports = await this.driver.all(
      `SELECT day, SUM(reports) AS n FROM report_days WHERE day >= ? AND day <= ?${byPackage} GROUP BY day`,
      [from, to, ...extra],
    );
    const installsOn = new Map(installs.map((r) => [String(r.day), Number(r.n)]));
    const reportsOn = new Map(reports.map((r) => [String(r.day), Number(r.n)]));
    return daysBetween(from, to).map((day) => ({
      day,
      installs: installsOn.get(day) ?? 0,
      reports: reportsOn.get(day) ?? 0,
    }));
  }

  /**
   * Totals per package name over a period, in name order, one page after `after`.
   * @param {{ from: string, to: string, after?: string, limit?: number }} query
   */
  async packageTotals({ from, to, after = '', limit }) {
    const size = pageSize(limit, 50);
    const rows = await this.driver.all(
      `SELECT package_name, SUM(installs) AS installs, SUM(reports) AS reports FROM (
         SELECT package_name, COUNT(*) AS installs, 0 AS reports FROM installs
           WHERE first_seen >= ? AND first_seen < ? GROUP BY package_name
         UNION ALL
         SELECT package_name, 0 AS installs, SUM(reports) AS reports FROM report_days
           WHERE day >= ? AND day <= ? GROUP BY package_name
       ) AS totals WHERE package_name > ? GROUP BY package_name ORDER BY package_name LIMIT ?`,
      [from, nextDay(to), from, to, after, size + 1],
    );
    const page = rows.slice(0, size).map((r) => ({
      packageName: String(r.package_name),
      installs: Number(r.installs),
      reports: Number(r.reports),
    }));
    return { packages: page, next: rows.length > size ? page[page.length - 1].packageName : null };
  }
}
