import { HttpUtil } from '@/common/utils/http';
import { isSuccess, readReply } from '@/common/models/json';
import { WeatherEntity, type WeatherModel } from '@/common/models/home/weather_entity';
import { toastInfo } from '@/common/widgets/toast';
import { cacheFirst } from './cache_first';

const WEATHER_PATH = '/qmx/weather/getTodayWeatherInfo/v1';

/** Today's weather for the home header. */
export class WeatherAPI {
  /**
   * Hands the stored weather (whatever position it was for) to `cacheFunc` at once, then
   * resolves to the fresh weather, or null after showing the failure.
   */
  static async getTodayWeatherInfo(cacheFunc: (weather: WeatherModel) => void, latitude: number, longitude: number): Promise<WeatherModel | null> {
    const data = { longitude: longitude.toFixed(6), latitude: latitude.toFixed(6) };
    cacheFirst(WEATHER_PATH, WeatherEntity, (cached) => {
      if (cached.data !== null) cacheFunc(cached.data);
    });
    const reply = readReply(WeatherEntity, await HttpUtil().post(WEATHER_PATH, { data }));
    if (isSuccess(reply)) return reply.data;
    toastInfo(reply.message ?? '');
    return null;
  }
}
