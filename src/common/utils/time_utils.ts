import dayjs, { type Dayjs } from 'dayjs';

/** A date-time input of the formatters: a Date, a dayjs value or epoch milliseconds. */
export type DateInput = Date | Dayjs | number;

const DEFAULT_FORMAT = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'] as const;

/** ISO-8601 local date-time as the parser accepts it: date, optional time and fraction. */
const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** A date-time text that does not parse (for example a one-digit month with "-"). */
export class DateFormatError extends Error {
  override readonly name = 'DateFormatError';
  constructor(readonly text: string) {
    super(`Invalid date format: ${text}`);
  }
}

const pad2 = (s: string) => (s.length < 2 ? `0${s}` : s);

function toDayjs(date: DateInput): Dayjs {
  return dayjs.isDayjs(date) ? date : dayjs(date);
}

/** Clock readings and second counts as the texts and timestamps the app shows or sends. */
export class TimeUtils {
  /** Now, in milliseconds since the epoch. */
  static getTimeStamp(): number {
    return dayjs().valueOf();
  }

  /** A local date-time text (normalised first) in milliseconds since the epoch. */
  static timeToTimeStamp(text: string): number {
    const normal = TimeUtils._handleTime(text);
    const m = ISO_LOCAL.exec(normal);
    if (!m) throw new DateFormatError(text);
    const [, y, mo, d, hh, mi, ss, frac] = m;
    const month = Number(mo);
    const day = Number(d);
    const ms = frac ? Math.trunc(Number(`0.${frac}`) * 1000) : 0;
    const value = new Date(Number(y), month - 1, day, Number(hh ?? 0), Number(mi ?? 0), Number(ss ?? 0), ms);
    // Out-of-range fields (month 13, hour 25) must not roll over into another date.
    if (value.getMonth() !== month - 1 || value.getDate() !== day || Number(hh ?? 0) > 23 || Number(mi ?? 0) > 59 || Number(ss ?? 0) > 59) {
      throw new DateFormatError(text);
    }
    return value.getTime();
  }

  /** Writes "2024/3/7 08:05" or "2024年3月7日" as "2024-03-07 08:05" / "2024-03-07". */
  static _handleTime(text: string): string {
    if (text.includes('-')) return text;
    const dashed = text.replace(/\//g, '-').replace(/年/g, '-').replace(/月/g, '-').replace(/日/g, '');
    if (dashed.includes(':')) {
      const pieces = dashed.split(' ');
      const [year = '', month = '', day = ''] = (pieces[0] ?? '').split('-');
      return `${year}-${pad2(month)}-${pad2(day)} ${pieces[1] ?? ''}`;
    }
    const [year = '', month = '', day = ''] = dashed.split('-');
    return `${year}-${pad2(month)}-${pad2(day)}`;
  }

  /** Now in the default format, e.g. 2024-03-07 08:05:09. */
  static getCurrentTime(): string {
    return TimeUtils.dateTimeToTime(dayjs());
  }

  /** The date written by a token list ("yyyy", "mm", "dd", "HH", "nn", "ss"; other elements copied). */
  static dateTimeToTime(date: DateInput, format: readonly string[] = DEFAULT_FORMAT): string {
    const d = toDayjs(date);
    const z = TimeUtils.zeroFill;
    let out = '';
    for (const token of format) {
      switch (token) {
        case 'yyyy':
          out += String(d.year()).padStart(4, '0');
          break;
        case 'mm':
          out += z(d.month() + 1);
          break;
        case 'dd':
          out += z(d.date());
          break;
        case 'HH':
          out += z(d.hour());
          break;
        case 'nn':
          out += z(d.minute());
          break;
        case 'ss':
          out += z(d.second());
          break;
        default:
          out += token;
      }
    }
    return out;
  }

  static getYear({ dateTime = dayjs() }: { dateTime?: DateInput } = {}): string {
    return TimeUtils.dateTimeToTime(dateTime, ['yyyy']);
  }

  static getMonth({ dateTime = dayjs() }: { dateTime?: DateInput } = {}): string {
    return TimeUtils.dateTimeToTime(dateTime, ['mm']);
  }

  static getDay({ dateTime = dayjs() }: { dateTime?: DateInput } = {}): string {
    return TimeUtils.dateTimeToTime(dateTime, ['dd']);
  }

  static zeroFill(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  }

  /** MM:SS of a player position; minutes are not wrapped at 60. */
  static updateDuration(secs: number): string {
    const s = Math.trunc(secs);
    const minutes = Math.trunc(s / 60);
    const seconds = ((s % 60) + 60) % 60;
    return `${TimeUtils.zeroFill(minutes)}:${TimeUtils.zeroFill(seconds)}`;
  }

  /** HH:MM:SS; hours are not wrapped. */
  static second2HMS(secs: number): string {
    if (secs < 1) return '00:00:00';
    const [h, m, s] = split(secs);
    const z = TimeUtils.zeroFill;
    return `${z(h)}:${z(m)}:${z(s)}`;
  }

  /** Like `second2HMS` but without leading zero units; Chinese unit marks when not `isEasy`. */
  static second2HMSBetween(secs: number, { isEasy = true }: { isEasy?: boolean } = {}): string {
    if (secs < 1) return isEasy ? '00:00:00' : '00时00分00秒';
    const [h, m, s] = split(secs);
    const z = TimeUtils.zeroFill;
    if (h === 0 && m !== 0) return isEasy ? `${z(m)}:${z(s)}` : `${z(m)}分${z(s)}秒`;
    if (h !== 0) return isEasy ? `${z(h)}:${z(m)}:${z(s)}` : `${z(h)}时${z(m)}分${z(s)}秒`;
    return isEasy ? z(s) : `${z(s)}秒`;
  }
}

function split(secs: number): [number, number, number] {
  const s = Math.trunc(secs);
  return [Math.trunc(s / 3600), Math.trunc((s % 3600) / 60), s % 60];
}
