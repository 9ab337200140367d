/** The analytics SDK as the app uses it; the native SDK sits behind this on phones. */
export interface AnalyticsService {
  init(androidKey: string, iosKey: string, channel: string): Promise<void>;
  /** Pages are reported by the app itself, not collected automatically. */
  setPageCollectionModeManual(): Promise<void>;
  /** One named event with its attributes (a browser has no SDK to send it to). */
  onEvent?(name: string, attributes: Record<string, string>): Promise<void>;
}

/** The browser has no analytics SDK: calls are accepted and dropped. */
export class WebAnalytics implements AnalyticsService {
  init(): Promise<void> {
    return Promise.resolve();
  }
  setPageCollectionModeManual(): Promise<void> {
    return Promise.resolve();
  }
}

/** Records the calls, for tests. */
export class RecordingAnalytics implements AnalyticsService {
  readonly calls: { method: string; args: unknown[] }[] = [];
  init(androidKey: string, iosKey: string, channel: string): Promise<void> {
    this.calls.push({ method: 'init', args: [androidKey, iosKey, channel] });
    return Promise.resolve();
  }
  setPageCollectionModeManual(): Promise<void> {
    this.calls.push({ method: 'setPageCollectionModeManual', args: [] });
    return Promise.resolve();
  }
  onEvent(name: string, attributes: Record<string, string>): Promise<void> {
    this.calls.push({ method: 'onEvent', args: [name, attributes] });
    return Promise.resolve();
  }
}

/** The SDK keys are build settings, never literals in the code. */
export function analyticsKeys(settings: Record<string, string | undefined> = import.meta.env): { android: string; ios: string } {
  return { android: settings.VITE_UMENG_ANDROID_KEY ?? '', ios: settings.VITE_UMENG_IOS_KEY ?? '' };
}

let current: AnalyticsService = new WebAnalytics();

export const Analytics = {
  get instance(): AnalyticsService {
    return current;
  },
  use(service: AnalyticsService): void {
    current = service;
  },
};
