const two = (n: number) => String(n).padStart(2, '0');

/** A message's time label: the clock today, month-day and clock this year, the full date before. */
export function formatMessageTime(seconds: number, now: Date = new Date()): string {
  if (seconds <= 0) return '';
  const d = new Date(seconds * 1000);
  const clock = `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()) return clock;
  const day = `${two(d.getMonth() + 1)}-${two(d.getDate())} ${clock}`;
  return d.getFullYear() === now.getFullYear() ? day : `${d.getFullYear()}-${day}`;
}

/** A label above the oldest message, and above one more than 300 s after the message before it. */
export function hasTimeLabel(times: readonly number[], i: number): boolean {
  return i === 0 || times[i] - times[i - 1] > 300;
}
