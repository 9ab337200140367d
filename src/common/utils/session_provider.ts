import type { UserInfoModel } from '@/common/models/user/user_info_model';

/**
 * What the transport and the API functions need of the signed-in session. The session store
 * provides it when it is registered, so that neither imports the store (which itself calls
 * the API).
 */
export interface SessionProvider {
  /** The session token; empty when none is held. */
  readonly token: string;
  /** The signed-in patient's code; empty when none is known. */
  readonly patientCode: string;
  /** The user's tenant; empty when unknown. */
  readonly tenantCode: string;
  /** Clears the session (expired or refused). */
  onLogout(): Promise<void>;
  /** A profile the server returned replaces the one held. */
  saveProfile(profile: UserInfoModel): Promise<void>;
}

const signedOut: SessionProvider = {
  token: '',
  patientCode: '',
  tenantCode: '',
  onLogout: () => Promise.resolve(),
  saveProfile: () => Promise.resolve(),
};

let current: SessionProvider = signedOut;

export const Session = {
  /** The registered session; a signed-out one before any is registered. */
  get current(): SessionProvider {
    return current;
  },
  /** Registers `provider`; the returned function withdraws it (if it is still the one). */
  provide(provider: SessionProvider): () => void {
    current = provider;
    return () => {
      if (current === provider) current = signedOut;
    };
  },
};
