/** Days, weeks and months in the store's time zone, as instants. */

const DAY_MS = 86_400_000;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
      numberingSystem: 'latn',
    });
    formats.set(zone, format);
  }
  return format;
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export interface LocalTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 for Monday to 6 for Sunday. */
  weekday: number;
}

export function localTime(ms: number, zone: string): LocalTime {
  const parts = Object.fromEntries(
    formatOf(zone)
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: WEEKDAYS.indexOf(parts.weekday ?? 'Mon'),
  };
}

/** How far the zone's clock is ahead of UTC at `ms`. */
function offsetAt(ms: number, zone: string): number {
  const t = localTime(ms, zone);
  const asUtc = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The instant a local day begins (months and days may run over, as Date.UTC allows). */
export function localMidnight(year: number, month: number, day: number, zone: string): number {
  const guess = Date.UTC(year, month - 1, day);
  const first = guess - offsetAt(guess, zone);
  // Across a change of the clock the offset at the day's start differs from the guess's.
  const second = guess - offsetAt(first, zone);
  return second;
}

/** The local day of an instant, written YYYY-MM-DD. */
export function localDay(ms: number, zone: string): string {
  const t = localTime(ms, zone);
  return `${t.year}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`;
}

/** When today, this week (from Monday) and this month began, in the zone. */
export function periodStarts(
  now: number,
  zone: string,
): { today: number; week: number; month: number } {
  const t = localTime(now, zone);
  return {
    today: localMidnight(t.year, t.month, t.day, zone),
    week: localMidnight(t.year, t.month, t.day - t.weekday, zone),
    month: localMidnight(t.year, t.month, 1, zone),
  };
}

/** The instant a day written YYYY-MM-DD begins in the zone, or (`end`) the next one does. */
export function dayBound(day: string, zone: string, end = false): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return localMidnight(y, m, d + (end ? 1 : 0), zone);
}

export { DAY_MS };
