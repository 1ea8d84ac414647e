// The number and duration texts shown to the player; rounding itself is the catalogue's, below core.

/** Commas between thousands, whatever the device locale: 1500 → "1,500", -1234567.5 → "-1,234,567.5". */
export function formatThousands(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const sign = n < 0 ? '-' : '';
  const [whole = '0', fraction] = String(Math.abs(n)).split('.');
  if (whole.includes('e')) return String(n);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return sign + grouped + (fraction === undefined ? '' : '.' + fraction);
}

/** "1h 5m", "4m 30s", "12s" or "0s"; partial seconds count as a whole second. */
export function formatDuration(ms: number): string {
  if (!(ms > 0)) return '0s';
  const s = Math.ceil(ms / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h > 0) return `${h}h ${m}m`;
  if (m > 0) return `${m}m ${s % 60}s`;
  return `${s}s`;
}
