// One way of writing dates across the console: the operator's browser locale, in the numeric form
// its date pickers use (12/03/2026 in the United States, 03/12/2026 in Britain, 03.12.2026 in
// Germany), on the chart, in the tables and in the history alike.
const DAY: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit' };

const dayFormat = new Intl.DateTimeFormat(undefined, { ...DAY, timeZone: 'UTC' });
const dateTimeFormat = new Intl.DateTimeFormat(undefined, { ...DAY, hour: '2-digit', minute: '2-digit' });

/** A UTC day, "2026-12-03", as the date pickers show it. */
export function formatDay(isoDay: string): string {
  return dayFormat.format(new Date(`${isoDay}T00:00:00Z`));
}

/** A moment, as its day in the pickers' form and its local time. */
export function formatDateTime(iso: string): string {
  return dateTimeFormat.format(new Date(iso));
}

/** A moment as a date-time field shows it, in the browser's time: "2027-03-01T10:00"; '' for none. */
export function localInput(iso: string | null): string {
  if (iso === null) return '';
  const date = new Date(iso);
  const local = new Date(date.getTime() - date.getTimezoneOffset() * 60000);
  return local.toISOString().slice(0, 16);
}

/** What a date-time field holds, in the browser's time, as a moment (ISO, UTC); null when empty. */
export function fromLocalInput(value: string): string | null {
  if (value === '') return null;
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}
