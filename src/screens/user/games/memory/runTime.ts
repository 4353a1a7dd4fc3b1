import { faNum } from '../../../../utils/persianFormat';

const twoDigits = (n: number): string => faNum(String(n).padStart(2, '0'));

/** A run's time as the solo views write it: "۷٫۰۵" under a minute, "۱:۰۵٫۴۳" from one on, "—" for none. */
export function formatRunTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms) || ms < 0) return '\u2014';
  const whole = Math.trunc(ms);
  const hundredths = Math.trunc(whole / 10) % 100;
  const seconds = Math.trunc(whole / 1000) % 60;
  const minutes = Math.trunc(whole / 60_000);
  if (minutes === 0) return `${faNum(seconds)}\u066B${twoDigits(hundredths)}`;
  return `${faNum(minutes)}:${twoDigits(seconds)}\u066B${twoDigits(hundredths)}`;
}
