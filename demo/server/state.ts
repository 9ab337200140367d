/**
 * The demo server's in-memory state. Each area keeps its own slice here so that what the
 * app posts is returned by the history endpoints afterwards.
 */
export interface DemoState {
  /** Slices keyed by area name; each routes module owns its slice. */
  slices: Record<string, unknown>;
  /** The SMS code the demo patient signs in with (printed on the console). */
  smsCode: string;
}

export function createState(): DemoState {
  return { slices: {}, smsCode: process.env.DEMO_SMS_CODE ?? '123456' };
}

/** The area's slice, created on first use. */
export function slice<T>(state: DemoState, area: string, init: () => T): T {
  if (!(area in state.slices)) state.slices[area] = init();
  return state.slices[area] as T;
}
