// Installs: first installs and reports per day for a chosen period, as a chart and in totals, for
// all apps or one, and the totals per package name a page at a time. A figure shows only once the
// server has given it for the period shown: while it cannot be had, its place says so.
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import { useEffect, useRef, useState } from 'react';
import { isOutage, type Api, type DayRow } from './api';
import { formatDay } from './dates';

Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Tooltip,
  Legend,
);

const DAY_MS = 86_400_000;
const MAX_DAYS = 366;
const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);
const today = () => isoDay(Date.now());
const daysAgo = (n: number) => isoDay(Date.now() - n * DAY_MS);
const number = new Intl.NumberFormat();

function DayChart({ days }: { days: DayRow[] }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const chart = useRef<Chart | null>(null);
  useEffect(() => {
    if (!canvas.current) return;
    chart.current = new Chart(canvas.current, {
      type: 'bar',
      data: { labels: [], datasets: [] },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        interaction: { mode: 'index', intersect: false },
        scales: {
          x: { grid: { display: false }, ticks: { maxRotation: 0, autoSkipPadding: 12, color: '#5b6474' } },
          y: { beginAtZero: true, ticks: { precision: 0, color: '#5b6474' }, grid: { color: '#e8ebf0' } },
        },
        plugins: {
          legend: {
            position: 'top',
            align: 'end',
            labels: { boxWidth: 12, boxHeight: 12, color: '#1d2330' },
          },
          tooltip: { backgroundColor: '#1d2330' },
        },
      },
    });
    return () => chart.current?.destroy();
  }, []);
  useEffect(() => {
    const c = chart.current;
    if (!c) return;
    c.data.labels = days.map((d) => formatDay(d.day));
    c.data.datasets = [
      {
        type: 'bar',
        label: 'First installs',
        data: days.map((d) => d.installs),
        backgroundColor: '#63BB0B',
        borderRadius: 3,
        maxBarThickness: 28,
        order: 2,
      },
      {
        type: 'line',
        label: 'Reports',
        data: days.map((d) => d.reports),
        borderColor: '#4D7BFF',
        backgroundColor: '#4D7BFF',
        pointRadius: days.length > 60 ? 0 : 2.5,
        borderWidth: 2,
        // Smooth, but never past a day's value: no dip below zero between two days.
        cubicInterpolationMode: 'monotone',
        order: 1,
      },
    ] as never;
    c.update();
  }, [days]);
  return (
    <div className="chart-box">
      <canvas ref={canvas} role="img" aria-label="First installs and reports per day" />
    </div>
  );
}

type Totals = { installs: number; reports: number };
type PackageRow = { packageName: string; installs: number; reports: number };

/** Why the figures are not there: still loading, or the server's failure in the operator's words. */
function missingText(error: unknown): string {
  if (isOutage(error)) {
    return error.status === 0
      ? 'No figures: the server cannot be reached.'
      : `No figures: the server answered ${error.status}.`;
  }
  return `No figures: ${(error as Error).message}`;
}

export function InstallsPage({
  api,
  onFailure,
  visible,
  retryToken,
}: {
  api: Api;
  onFailure: (e: unknown) => void;
  visible: boolean;
  retryToken: number;
}) {
  const [from, setFrom] = useState(daysAgo(29));
  const [to, setTo] = useState(today());
  const [only, setOnly] = useState<string | null>(null);
  // Null until the server has answered for the period shown.
  const [days, setDays] = useState<DayRow[] | null>(null);
  const [totals, setTotals] = useState<Totals | null>(null);
  const [rows, setRows] = useState<PackageRow[] | null>(null);
  const [pages, setPages] = useState<string[]>(['']);
  const [next, setNext] = useState<string | null>(null);
  const [error, setError] = useState('');
  // The banner above says the server is out; this page only leaves its figures out.
  const [outage, setOutage] = useState(false);

  const span = Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS) + 1;
  const periodError =
    !from || !to
      ? 'Choose both days.'
      : span < 1
        ? 'The first day is after the last.'
        : span > MAX_DAYS
          ? `At most ${MAX_DAYS} days.`
          : '';

  useEffect(() => {
    // Fetched again each time the page is shown; the figures of another period never stay up, and
    // an answer for a period no longer shown is dropped.
    setDays(null);
    setTotals(null);
    setRows(null);
    if (periodError || !visible) return;
    let live = true;
    setError('');
    (async () => {
      try {
        const [stats, page] = await Promise.all([api.stats(from, to, only), api.packageTotals(from, to, '')]);
        if (!live) return;
        setDays(stats.days);
        setTotals(stats.totals);
        setPages(['']);
        setRows(page.packages);
        setNext(page.next);
      } catch (e) {
        onFailure(e);
        if (live) {
          setError(missingText(e));
          setOutage(isOutage(e));
        }
      }
    })();
    return () => {
      live = false;
    };
  }, [api, from, to, only, periodError, onFailure, visible, retryToken]);

  const goTo = async (index: number, after: string) => {
    try {
      const page = await api.packageTotals(from, to, after);
      setRows(page.packages);
      setNext(page.next);
      setPages((p) => [...p.slice(0, index), after]);
    } catch (e) {
      onFailure(e);
      setRows(null);
      setError(missingText(e));
      setOutage(isOutage(e));
    }
  };
  const preset = (n: number) => {
    setFrom(daysAgo(n - 1));
    setTo(today());
  };
  const best = days ? days.reduce((m, d) => Math.max(m, d.installs), 0) : 0;
  const waiting = error || periodError ? '–' : '…';
  const figure = (value: number | null | undefined) =>
    value === null || value === undefined ? waiting : number.format(value);

  return (
    <main className="installs">
      <div className="installs-head">
        <div>
          <h1>Installs</h1>
          <p className="muted small">
            First installs are devices reporting for the first time; reports count every report, repeats
            included. Days are UTC.
          </p>
        </div>
        <div className="period" aria-label="Period">
          <div className="segmented">
            {[7, 30, 90, 365].map((n) => (
              <button
                key={n}
                className={from === daysAgo(n - 1) && to === today() ? 'segment active' : 'segment'}
                onClick={() => preset(n)}
              >
                {n} days
              </button>
            ))}
          </div>
          <label>
            <span className="label-inline">From</span>
            <input
              type="date"
              className="input"
              value={from}
              max={to}
              onChange={(e) => setFrom(e.target.value)}
            />
          </label>
          <label>
            <span className="label-inline">To</span>
            <input
              type="date"
              className="input"
              value={to}
              min={from}
              onChange={(e) => setTo(e.target.value)}
            />
          </label>
        </div>
      </div>
      {(periodError || (error && !outage)) && (
        <p className="error-text" role="alert">
          {periodError || error}
        </p>
      )}
      <div className="totals">
        <div className="total">
          <span className="total-label">First installs</span>
          <span className="total-value" data-testid="total-installs">
            {figure(totals?.installs)}
          </span>
          <span className="muted small">
            {only === null ? 'all apps' : only}, {formatDay(from)} – {formatDay(to)}
          </span>
        </div>
        <div className="total">
          <span className="total-label">Reports</span>
          <span className="total-value" data-testid="total-reports">
            {figure(totals?.reports)}
          </span>
          <span className="muted small">repeats included</span>
        </div>
        <div className="total">
          <span className="total-label">Per day</span>
          <span className="total-value">
            {totals && span > 0 ? number.format(Math.round((totals.installs / span) * 10) / 10) : waiting}
          </span>
          <span className="muted small">
            {days
              ? `first installs on average, best day ${number.format(best)}`
              : 'first installs on average'}
          </span>
        </div>
      </div>
      <section className="card">
        <div className="card-head">
          <h2>Per day{only !== null ? ` · ${only}` : ''}</h2>
          {only !== null && (
            <button className="button small ghost" onClick={() => setOnly(null)}>
              Show all apps
            </button>
          )}
        </div>
        <div className="chart-area">
          <DayChart days={days ?? []} />
          {days === null && (
            <div className="chart-missing" role="status">
              {error || periodError || 'Loading…'}
            </div>
          )}
        </div>
      </section>
      <section className="card">
        <h2>Per package name</h2>
        <table className="table">
          <thead>
            <tr>
              <th scope="col">Package name</th>
              <th scope="col" className="num">
                First installs
              </th>
              <th scope="col" className="num">
                Reports
              </th>
              <th scope="col">
                <span className="visually-hidden">Chart</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {rows === null && (
              <tr>
                <td colSpan={4} className="muted">
                  {error || periodError || 'Loading…'}
                </td>
              </tr>
            )}
            {rows?.length === 0 && (
              <tr>
                <td colSpan={4} className="muted">
                  No installs in this period.
                </td>
              </tr>
            )}
            {rows?.map((r) => (
              <tr key={r.packageName} className={only === r.packageName ? 'selected' : undefined}>
                <td className="mono">{r.packageName}</td>
                <td className="num">{number.format(r.installs)}</td>
                <td className="num">{number.format(r.reports)}</td>
                <td className="num">
                  <button className="button small ghost" onClick={() => setOnly(r.packageName)}>
                    Chart this app
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        <div className="pager">
          <button
            className="button small ghost"
            disabled={pages.length < 2 || rows === null}
            onClick={() => goTo(pages.length - 2, pages[pages.length - 2])}
          >
            ← Previous
          </button>
          <span className="muted small">Page {pages.length}</span>
          <button
            className="button small ghost"
            disabled={next === null || rows === null}
            onClick={() => next !== null && goTo(pages.length, next)}
          >
            Next →
          </button>
        </div>
      </section>
    </main>
  );
}
