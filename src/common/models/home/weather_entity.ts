/*
 * Reads and writes a weather reply as nested records: the reply's own fields, the day's weather
 * inside `data`, and the advice texts inside `point`. No field is required, so absent or null
 * parts read as null.
 */
import { J, defineRecord, type Infer } from '../json';

export const Point = defineRecord('Point', {
  airQuality: J.text(),
  sports: J.text(),
  dressing: J.text(),
});
export type Point = Infer<typeof Point>;

/** Today's weather for the home header. */
export const WeatherModel = defineRecord('WeatherModel', {
  date: J.text(),
  temp: J.text(),
  dayTemp: J.text(),
  now: J.text(),
  nightTemp: J.text(),
  iconUrl: J.text(),
  iconMiniUrl: J.text(),
  point: J.record(Point),
  tips: J.text(),
  status: J.int(),
  province: J.text(),
  city: J.text(),
  district: J.text(),
});
export type WeatherModel = Infer<typeof WeatherModel>;

/**
 * A plain record rather than an envelope, so `toJson` writes `success` before `message`.
 */
export const WeatherEntity = defineRecord('WeatherEntity', {
  code: J.text(),
  data: J.record(WeatherModel),
  success: J.flag(),
  message: J.text(),
});
export type WeatherEntity = Infer<typeof WeatherEntity>;
