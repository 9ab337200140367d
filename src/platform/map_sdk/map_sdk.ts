/** The map and location SDK's start-up calls (keys and privacy consent). */
export interface MapSdk {
  setApiKey(androidKey: string, iosKey: string): void;
  updatePrivacyAgree(agreed: boolean): void;
  updatePrivacyShow(shown: boolean, containsClause: boolean): void;
}

/** The browser has no native map SDK: remember what it was told. */
export class RecordingMapSdk implements MapSdk {
  calls: string[] = [];
  apiKey: { android: string; ios: string } | null = null;
  setApiKey(androidKey: string, iosKey: string): void {
    this.apiKey = { android: androidKey, ios: iosKey };
    this.calls.push('setApiKey');
  }
  updatePrivacyAgree(agreed: boolean): void {
    this.calls.push(`agree:${agreed}`);
  }
  updatePrivacyShow(shown: boolean, containsClause: boolean): void {
    this.calls.push(`show:${shown}:${containsClause}`);
  }
}

let current: MapSdk = new RecordingMapSdk();
export const MapSdkService = {
  get instance(): MapSdk {
    return current;
  },
  use(sdk: MapSdk): void {
    current = sdk;
  },
};
