import { JsonDecodeError, type Codec } from '@/lib/json';

const isoPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A date and time on the phone's clock, without a zone, to the microsecond. Held as its fields so
 * that a stored text reads back and writes out unchanged whatever the phone's zone does meanwhile.
 */
export class LocalDateTime {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    /** Microseconds beyond the milliseconds, 0 to 999. */
    readonly microsecond: number,
  ) {}

  static fromDate(date: Date): LocalDateTime {
    return new LocalDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      0,
    );
  }

  static now(): LocalDateTime {
    return LocalDateTime.fromDate(new Date());
  }

  /** Reads "2021-03-04T09:05:06.042" (a fraction of up to six digits, or none); throws JsonDecodeError otherwise. */
  static parse(value: string): LocalDateTime {
    const match = isoPattern.exec(value);
    if (!match) throw new JsonDecodeError(`"${value}" is not a local ISO 8601 date and time`);
    const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const isValid =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59;
    if (!isValid) throw new JsonDecodeError(`"${value}" is not a valid date and time`);
    const fraction = (match[7] ?? '').padEnd(6, '0');
    return new LocalDateTime(
      year,
      month,
      day,
      hour,
      minute,
      second,
      Number(fraction.slice(0, 3)),
      Number(fraction.slice(3)),
    );
  }

  /** The instant of this time on the phone's clock (to the millisecond). */
  toDate(): Date {
    const date = new Date(
      this.year,
      this.month - 1,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
    );
    date.setFullYear(this.year, this.month - 1, this.day);
    return date;
  }

  toIsoText(): string {
    const text =
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}`;
    return this.microsecond === 0 ? text : `${text}${pad(this.microsecond, 3)}`;
  }
}

/** A local date and time held as its ISO 8601 text. */
export const localDateTime: Codec<LocalDateTime> = {
  kind: 'local date and time',
  decode(value, path = '') {
    const where = path || 'value';
    if (typeof value !== 'string') {
      throw new JsonDecodeError(`${where}: expected a date and time text`);
    }
    try {
      return LocalDateTime.parse(value);
    } catch (error) {
      throw new JsonDecodeError(
        `${where}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  },
  encode: (value) => value.toIsoText(),
};
