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
