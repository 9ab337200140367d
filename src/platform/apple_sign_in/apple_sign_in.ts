import { makeAutoObservable } from 'mobx';

/** What sign-in with Apple hands back; Apple gives the e-mail and name only on the first sign-in. */
export interface AppleIdCredential {
  userIdentifier: string | null;
  identityToken: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

/** The user closed the Apple sheet, or the service refused; nothing to report to the user. */
export class AppleSignInCancelled extends Error {
  override readonly name = 'AppleSignInCancelled';
}

export type AppleScope = 'email' | 'fullName';

export interface AppleSignIn {
  /** Rejects with `AppleSignInCancelled` when the user cancels or the service is unavailable. */
  getAppleIDCredential(scopes: AppleScope[]): Promise<AppleIdCredential>;
}

/** No Apple sign-in outside an iPhone build with its native side. */
export class UnavailableAppleSignIn implements AppleSignIn {
  getAppleIDCredential(): Promise<AppleIdCredential> {
    return Promise.reject(new AppleSignInCancelled('sign-in with Apple is not available here'));
  }
}

export type SimAppleOutcome = 'bound' | 'unbound' | 'cancel';

/** The demo build's Apple sheet: a credential of a bound or an unbound Apple user, or a cancel. */
export class SimAppleSignIn implements AppleSignIn {
  outcome: SimAppleOutcome = 'unbound';
  /** User identifiers the demo server knows: the first is bound to the demo patient. */
  static readonly users: Record<Exclude<SimAppleOutcome, 'cancel'>, string> = {
    bound: '001234.apple-demo-bound.0101',
    unbound: '001234.apple-demo-new.0202',
  };
  readonly requests: AppleScope[][] = [];

  constructor() {
    makeAutoObservable(this, { requests: false });
  }

  getAppleIDCredential(scopes: AppleScope[]): Promise<AppleIdCredential> {
    this.requests.push([...scopes]);
    if (this.outcome === 'cancel') return Promise.reject(new AppleSignInCancelled('the user cancelled'));
    const user = SimAppleSignIn.users[this.outcome];
    return Promise.resolve({ userIdentifier: user, identityToken: `sim-identity-${user}`, email: this.outcome === 'unbound' ? 'new.patient@privaterelay.example' : null, givenName: null, familyName: null });
  }
}

let current: AppleSignIn = new UnavailableAppleSignIn();
export const AppleSignInService = {
  get instance(): AppleSignIn {
    return current;
  },
  use(service: AppleSignIn): void {
    current = service;
  },
};
