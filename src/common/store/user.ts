import { action, makeObservable, observable } from 'mobx';
import { Get, Logger } from '@/framework';
import { StorageKeys, StorageService } from '@/common/services/storage';
import { FormatError, isSuccess } from '@/common/models/json';
import { PatientInfoModel } from '@/common/models/user/patient_info_model';
import { UserInfoModel } from '@/common/models/user/user_info_model';
import { PatientAPI } from '@/common/apis/patient_api';
import { removePatientReplies } from '@/common/apis/cache_first';
import { Session, type SessionProvider } from '@/common/utils/session_provider';
import { firstPaint } from '@/common/utils/first_paint';
import { Store, signOut } from './store';

/** Whether the profile carries a patient record: a record with its id. */
export const hasPatientRecord = (user: UserInfoModel | null | undefined): boolean =>
  user?.patientInfoModel !== null && user?.patientInfoModel !== undefined && user.patientInfoModel.patientId !== null;

/** The signed-in user's session for the whole run. */
export class UserStore extends Store implements SessionProvider {
  static get to(): UserStore {
    return Get.find(UserStore);
  }

  readonly storeName = 'user';

  /** True once a profile with a patient code is known. */
  private signedIn = false;
  /** The session token; empty means none. */
  token = '';
  private user: UserInfoModel = UserInfoModel.create();
  private patient: PatientInfoModel = PatientInfoModel.create();
  private withdraw: (() => void) | null = null;

  /** `afterStart`: the profile refresh at start waits for it (the first paint; tests pass their own). */
  constructor(private readonly afterStart: Promise<void> = firstPaint) {
    super();
    makeObservable<UserStore, 'signedIn' | 'user' | 'patient' | 'apply'>(this, {
      signedIn: observable,
      token: observable,
      user: observable.ref,
      patient: observable.ref,
      apply: action,
      onLogoutFlag: action,
      keepToken: action,
    });
  }

  get isLogin(): boolean {
    return this.signedIn;
  }
  get hasToken(): boolean {
    return this.token !== '';
  }
  get profile(): UserInfoModel {
    return this.user;
  }
  get patientInfoModel(): PatientInfoModel {
    return this.patient;
  }
  get patientCode(): string {
    return this.patient.patientCode ?? '';
  }
  get tenantCode(): string {
    return this.user.tenantCode ?? '';
  }
  /** The signed-in user has a patient record (a new account gets it from the first-profile wizard). */
  get hasPatientRecord(): boolean {
    return hasPatientRecord(this.user);
  }

  private get storage(): StorageService {
    return StorageService.to;
  }

  override onInit(): void {
    super.onInit();
    // the transport and the API functions read the session through this
    this.withdraw = Session.provide(this);
    this.keepToken(this.storage.getString(StorageKeys.userToken));
    const text = this.storage.getString(StorageKeys.userProfile);
    if (text === '') return;
    let stored: UserInfoModel;
    try {
      stored = UserInfoModel.fromJson(JSON.parse(text));
    } catch (error) {
      // a profile that no longer reads restores nothing; a parser's message quotes the text,
      // and the profile holds the token
      Logger.error('stored profile does not read', error instanceof FormatError ? error : 'not JSON');
      return;
    }
    const patient = stored.patientInfoModel;
    // a session whose patient record is still to come: the first-profile wizard was left by quitting
    const wizardLeft = this.hasToken && !hasPatientRecord(stored);
    if (!wizardLeft && (patient === null || patient.patientCode === null)) return;
    this.apply(stored);
    // the held profile serves the first screen; the refresh waits until it is painted
    void this.afterStart.then(() => this.getProfile()).catch((error: unknown) => Logger.error('profile refresh failed', error));
  }

  override onClose(): void {
    super.onClose();
    this.withdraw?.();
    this.withdraw = null;
  }

  /** Refreshes the profile from the server; a failed reply keeps the one held. */
  async getProfile(): Promise<void> {
    if (!this.hasToken) return;
    const reply = await PatientAPI.getPersonalInfo();
    if (!isSuccess(reply)) return;
    this.apply(reply.data);
    if (reply.data) await this.storage.setString(StorageKeys.userProfile, JSON.stringify(UserInfoModel.toJson(reply.data)));
  }

  async setToken(token: string): Promise<void> {
    this.keepToken(token);
    await this.storage.setString(StorageKeys.userToken, token);
  }

  /** The profile given by the sign-in and registration pages. */
  async saveProfile(profile: UserInfoModel): Promise<void> {
    this.apply(profile);
    void this.storage.setString(StorageKeys.userProfile, JSON.stringify(UserInfoModel.toJson(profile)));
  }

  /** Signs out: every store drops the patient's data, this one its session last. */
  onLogout(): Promise<void> {
    return signOut(this);
  }

  /** Clears the session; the in-memory records stay until the next sign-in replaces them. */
  async clear(): Promise<void> {
    await this.storage.remove(StorageKeys.userToken);
    await this.storage.remove(StorageKeys.userProfile);
    await removePatientReplies(this.storage);
    this.onLogoutFlag();
    void this.setToken('');
  }

  onLogoutFlag(): void {
    this.signedIn = false;
  }

  keepToken(token: string): void {
    this.token = token;
  }

  /** Signed in with the given profile; an absent record leaves the held one in place. */
  private apply(profile: UserInfoModel | null): void {
    this.signedIn = true;
    if (!profile) return;
    this.user = profile;
    if (profile.patientInfoModel) this.patient = profile.patientInfoModel;
  }
}
