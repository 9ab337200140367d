import dayjs from 'dayjs';
import { TimeUtils } from './time_utils';

/** The current week, Monday to Sunday, as dates and as timestamps (decimal texts). */
export interface WeeksDate {
  monDay: string;
  sunDay: string;
  monDayStamp: string;
  sunDayStamp: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export class TimeMachineUtil {
  static getWeeksDate(): WeeksDate {
    const day = dayjs().day();
    const weekday = day === 0 ? 7 : day;
    const sunDayStamp = TimeMachineUtil.getTimestampLatest(false, 7 - weekday);
    const monDayStamp = TimeMachineUtil.getTimestampLatest(true, 1 - weekday);
    return {
      monDay: dayjs(monDayStamp).format('YYYY-MM-DD'),
      sunDay: dayjs(sunDayStamp).format('YYYY-MM-DD'),
      monDayStamp: String(monDayStamp),
      sunDayStamp: String(sunDayStamp),
    };
  }

  /** Start (00:00:00) or end (23:59:59) of the day `days` days from today, local time. */
  static getTimestampLatest(isStart: boolean, days: number): number {
    const date = dayjs(TimeUtils.getTimeStamp() + days * DAY_MS).format('YYYY-MM-DD');
    return TimeUtils.timeToTimeStamp(`${date} ${isStart ? '00:00:00' : '23:59:59'}`);
  }
}
