// The player's own padding: two digits, a "0" in front of a single one.
function _digits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * A duration in milliseconds as the player shows it: H:mm:ss with hours,
 * else M:ss (minutes not held under 60); none without a duration.
 */
export function formatHHmm(duration: number | null | undefined, withHours: boolean): string | null {
  if (duration == null || !Number.isFinite(duration)) return null;
  const totalSeconds = Math.floor(Math.max(0, duration) / 1000);
  const seconds = totalSeconds % 60;
  if (withHours) {
    const hours = Math.floor(totalSeconds / 3600);
    const minutes = Math.floor(totalSeconds / 60) % 60;
    return `${hours}:${_digits(minutes)}:${_digits(seconds)}`;
  }
  return `${Math.floor(totalSeconds / 60)}:${_digits(seconds)}`;
}

/** Both time texts use hours exactly when the video lasts at least one whole hour. */
export function usesHours(duration: number | null | undefined): boolean {
  return duration != null && duration >= 3_600_000;
}
