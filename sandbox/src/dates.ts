// Dates as the operator's PHP/MySQL server writes them: local time, "YYYY-MM-DD HH:MM:SS".
// The server's clock may be switched to another time zone or shifted (a test of the operator's
// shape); one sandbox runs per process, so the clock is the process's.

const two = (n: number): string => String(n).padStart(2, '0');

interface ServerClock {
  /** IANA zone; the machine's own when absent. */
  readonly timeZone?: string;
  readonly shiftMs: number;
}

let clock: ServerClock = { shiftMs: 0 };

export function setServerClock(next: ServerClock): void {
  clock = next;
}

/** The date as this machine's clock reads it, whatever the operator's clock: the gateway's own dates. */
export function machineDate(at: Date = new Date()): string {
  return localDate(at);
}

function localDate(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The date as the operator's server writes it: its own time zone and clock. */
export function serverDate(at: Date = new Date()): string {
  const shifted = new Date(at.getTime() + clock.shiftMs);
  if (clock.timeZone === undefined) return localDate(shifted);
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: clock.timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(shifted);
  const part = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? '00';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}
