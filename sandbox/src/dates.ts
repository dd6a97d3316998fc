// Dates as the operator's PHP/MySQL server writes them: local time, "YYYY-MM-DD HH:MM:SS".

const two = (n: number): string => String(n).padStart(2, '0');

export function serverDate(at: Date = new Date()): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}
