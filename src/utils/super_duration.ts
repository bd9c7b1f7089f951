const msPerMinute = 60 * 1000;
const msPerHour = 60 * msPerMinute;

/** Operations on durations, given in milliseconds. */
export const SuperDuration = {
  /** "1h 30m", "2h " (with the trailing blank), "45m"; under a minute gives "". */
  humanReadable(durationMs: number): string {
    // Whole units count towards zero, so a negative duration gives "".
    const hours = Math.trunc(durationMs / msPerHour);
    const minutes = Math.trunc(durationMs / msPerMinute) % 60;
    let text = '';
    if (hours >= 1) text += `${hours}h `;
    if (minutes >= 1) text += `${minutes}m`;
    return text;
  },
};
