const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Whole seconds as hh:mm:ss, the hours counted modulo 24. */
export function formatClock(seconds: number): string {
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600) % 24;
  const minutes = Math.floor(whole / 60) % 60;
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(whole % 60)}`;
}
