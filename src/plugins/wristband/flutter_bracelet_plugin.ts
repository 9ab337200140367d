/*
 * Carries wristband traffic both ways between the app and the native side. Requests go out through
 * one `BluetoothManager`, created on first use, and answers arrive separately as `native...`
 * calls, which hand them to the callback stored in the matching field. A handler whose field is
 * still null throws, so callbacks have to be in place before the request that leads to them. Step
 * reports are the one case with arithmetic: the band's running counters become figures since the
 * walk began, using state that `initData` clears.
 */
import { Logger } from '@/framework';
import {
  BluetoothManager,
  setUpNativeBluetoothManager,
  type AlarmModel,
  type Device,
  type MessageNoticeModel,
  type NativeBluetoothManager,
  type SportMode,
} from './bluetooth_manager';
import { sleep } from '@/shared/sleep';

/** Read from the text form of a value, as the band may send numbers or texts of numbers. */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? 'null' : String(v));

/**
 * The whole trimmed text must be digits with an optional sign, so '1.5' and '12abc' give the
 * fallback where `parseInt` alone would accept their leading digits. ' 40 ' gives 40.
 */
export function parseIntOr(v: unknown, fallback: number): number {
  const text = textOf(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

export function parseRealOr(v: unknown, fallback: number): number {
  const text = textOf(v).trim();
  // `Number('')` is 0, so without this check an empty text would pass for a measured zero.
  if (text === '') return fallback;
  const n = Number(text);
  // Rejects overflow as well as non-numbers: '1e400' becomes Infinity and gives the fallback.
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Zero means on here and every other value off, so the value must not be tested as a truthy flag.
 */
const onOff = (v: number) => (v === 0 ? '开' : '关');
const sent = (v: number) => (v === 0 ? '发送成功' : '发送失败');
const okFail = (v: number) => (v === 0 ? '成功' : '失败');
const STATES = '0-没有任何动作/1-搜索中/2-连接中/3-已连接/4-断开连接';

type Slot<A extends unknown[]> = ((...args: A) => void) | null;

/** The wristband plug-in: host requests out, notifications in, step figures from the walk's start. */
export class FlutterBraceletPlugin implements NativeBluetoothManager {
  private static single: FlutterBraceletPlugin | null = null;

  /** The band's step count at the start of the walk; -1 while unset. */
  baseStep = -1;
  /** The band's distance at the start of the walk; -1 while unset. */
  baseDistance = -1.0;
  // the band's counters can reset during a walk (midnight): what was walked before is kept
  private lastStep = -1;
  private lastDistance = -1;
  /**
   * The part of the walk counted before the band's counter fell back; it is added to whatever is
   * counted from the current `baseStep`.
   */
  private carriedStep = 0;
  private carriedDistance = 0;

  scanDeviceCallBack: Slot<[Device[]]> = null;
  connectDeviceCallBack: Slot<[number, string | null, string | null]> = null;
  readSportModeCallBack: Slot<[SportMode[]]> = null;
  disconnectDeviceCallBack: Slot<[number]> = null;
  /**
   * Shared by `nativeDeviceState` and `nativeDeviceStateDidUpdated`, so one callback sees the
   * states of both notifications.
   */
  deviceStateDidUpdatedCallBack: Slot<[number]> = null;
  readDeviceInfoCallBack: Slot<[Device]> = null;
  messageSwitchCallBack: Slot<[number]> = null;
  writeMessageNoticeCallBack: Slot<[number]> = null;
  readMessageNoticeCallBack: Slot<[MessageNoticeModel]> = null;
  sendMessageCallBack: Slot<[number]> = null;
  findDeviceCallBack: Slot<[]> = null;
  deviceConfigCallBack: Slot<[Record<string, unknown>]> = null;
  batteryPowerCallBack: Slot<[number]> = null;
  syncTimeCallBack: Slot<[number]> = null;
  readAlarmClockCallBack: Slot<[AlarmModel[]]> = null;
  syncLanguageCallBack: Slot<[number]> = null;
  writeAlarmClockCallBack: Slot<[number]> = null;
  enablePairCallBack: Slot<[number]> = null;
  readHRbPBOHistoryRecordCallBack: Slot<[Record<string, unknown>]> = null;
  /**
   * Gets the map after its step and distance were replaced by the walk's figures.
   */
  readStepDataCallBack: Slot<[Record<string, unknown>]> = null;
  /**
   * Gets the band's own count, not the walk's, and -1 when the report held no readable number.
   */
  readStepCallBack: Slot<[number]> = null;
  readSleepCallBack: Slot<[Record<string, unknown>]> = null;

  private hostApi: BluetoothManager | null = null;

  /** The single plug-in object; every access registers its notification handlers again. */
  static get instance(): FlutterBraceletPlugin {
    FlutterBraceletPlugin.single ??= new FlutterBraceletPlugin();
    setUpNativeBluetoothManager(FlutterBraceletPlugin.single);
    return FlutterBraceletPlugin.single;
  }

  /** Tests: forget the instance. */
  static reset(): void {
    FlutterBraceletPlugin.single = null;
    setUpNativeBluetoothManager(null);
  }

  private get api(): BluetoothManager {
    this.hostApi ??= new BluetoothManager();
    return this.hostApi;
  }

  bluetoothPrepare(): Promise<void> {
    return this.api.flutterBluetoothPrepare();
  }
  scanDevice(): Promise<void> {
    return this.api.flutterScanDevice();
  }
  stopScan(): Promise<void> {
    return this.api.flutterStopScan();
  }
  /**
   * With null the promise resolves without any request being sent, so resolving does not mean that
   * a connection was started.
   */
  async connectDevice(device: Device | null): Promise<void> {
    if (device === null) return;
    await this.api.flutterConnectDevice(device);
  }
  autoReconnect(): Promise<void> {
    return this.api.flutterAutoReconnect();
  }
  disconnectDevice(): Promise<void> {
    return this.api.flutterDisconnectDevice();
  }
  /**
   * The promise covers the one-second wait and the request only; the level itself comes through
   * `nativeBatteryPower`.
   */
  async batteryPower(): Promise<void> {
    await sleep(1000);
    await this.api.flutterBatteryPower();
  }
  /**
   * Each of these delayed requests sleeps on its own, so calls started together wait through the
   * same second instead of queueing.
   */
  async syncTime(): Promise<void> {
    await sleep(1000);
    await this.api.flutterSyncTime();
  }
  async syncLanguage(): Promise<void> {
    await sleep(1000);
    // The spelling with the extra `s` is also the request name that the simulated wristband
    // handles, so it cannot be changed on one side alone.
    await this.api.fluttersSyncLanguage();
  }
  readStepData(): Promise<void> {
    return this.api.flutterReadCurrentStep();
  }
  /**
   * The answer comes through `nativeReadStepOrSleep` and ends in `readSleepCallBack`.
   */
  readSleepHistoryData(): Promise<void> {
    return this.api.flutterReadStepOrSleep();
  }
  readDeviceInfo(): Promise<void> {
    return this.api.flutterReadDeviceInfo();
  }

  /** The next step report starts a new walk. */
  initData(): void {
    // All six values must be cleared together. With `lastStep` left at 5000, a first report of 10
    // would look like a counter reset and carry 4990 steps into the new walk.
    this.baseStep = -1;
    this.baseDistance = -1.0;
    this.lastStep = -1;
    this.lastDistance = -1;
    this.carriedStep = 0;
    this.carriedDistance = 0;
  }

  /**
   * Returns the callback as a plain function, so it runs without the plug-in as its `this`. The
   * name serves only the error text.
   */
  private slot<A extends unknown[]>(fn: Slot<A>, name: string): (...args: A) => void {
    if (!fn) throw new Error(`${name} is not installed`);
    return fn;
  }

  nativeDeviceState(state: number): void {
    // The callback runs before the log line, here and in the similar handlers, so a missing or
    // throwing callback also means that nothing is logged.
    this.slot(this.deviceStateDidUpdatedCallBack, 'deviceStateDidUpdatedCallBack')(state);
    Logger.log(`设备状态${state}========设备${STATES}`);
  }

  nativeScanDevice(list: Device[]): void {
    // An empty result is dropped before the callback is looked up, so the app is not told that a
    // scan found nothing.
    if (list.length === 0) return;
    this.slot(this.scanDeviceCallBack, 'scanDeviceCallBack')(list);
  }

  nativeConnectDevice(state: number, text1: string | null, text2: string | null): void {
    this.slot(this.connectDeviceCallBack, 'connectDeviceCallBack')(state, text1, text2);
    Logger.log(`收到了连接状态${state}========连接设备${STATES}`);
  }

  nativeDisconnectDevice(result: number): void {
    this.slot(this.disconnectDeviceCallBack, 'disconnectDeviceCallBack')(result);
    Logger.log(`断开连接状态${result}=======0-断开成功/1-断开失败`);
  }

  nativeReadSportMode(list: SportMode[]): void {
    this.slot(this.readSportModeCallBack, 'readSportModeCallBack')(list);
    for (const r of list) Logger.log(`收到历史数据${r.dateTime}----${r.mac}}`);
  }

  nativeDeviceStateDidUpdated(state: number): void {
    this.slot(this.deviceStateDidUpdatedCallBack, 'deviceStateDidUpdatedCallBack')(state);
    Logger.log(`设备状态${state}========监听设备${STATES}`);
  }

  nativeReadDeviceInfo(device: Device): void {
    this.slot(this.readDeviceInfoCallBack, 'readDeviceInfoCallBack')(device);
    Logger.log(`获取设备---name-----${device.name}-----isConnected----${device.isConnected}------mac-----${device.mac}---uuid-----${device.uuid}}`);
  }

  nativeMessageSwitch(value: number): void {
    this.slot(this.messageSwitchCallBack, 'messageSwitchCallBack')(value);
    Logger.log(`消息通知总开关---------${onOff(value)}`);
  }

  nativeWriteMessageNotice(value: number): void {
    this.slot(this.writeMessageNoticeCallBack, 'writeMessageNoticeCallBack')(value);
    Logger.log(`指定软件通知---------${onOff(value)}`);
  }

  nativeReadMessageNotice(m: MessageNoticeModel): void {
    this.slot(this.readMessageNoticeCallBack, 'readMessageNoticeCallBack')(m);
    Logger.log(`读取软件通知-----twitter-${m.twitter}-----sms-${m.sms}---------email-${m.email}----------wechat-${m.wechat}---`);
  }

  nativeSendMessage(value: number): void {
    this.slot(this.sendMessageCallBack, 'sendMessageCallBack')(value);
    Logger.log(`发送自定义消息${sent(value)}`);
  }

  nativeFindDevice(): void {
    this.slot(this.findDeviceCallBack, 'findDeviceCallBack')();
    Logger.log('----------查找成功-------');
  }

  nativeDeviceConfig(map: Record<string, unknown>): void {
    this.slot(this.deviceConfigCallBack, 'deviceConfigCallBack')(map);
    Logger.log('设备配置---', map);
  }

  nativeBatteryPower(level: number): void {
    this.slot(this.batteryPowerCallBack, 'batteryPowerCallBack')(level);
    Logger.log(`读取电池电量---${level}`);
  }

  nativeSyncTime(value: number): void {
    this.slot(this.syncTimeCallBack, 'syncTimeCallBack')(value);
    Logger.log(`同步时间至设备${sent(value)}`);
  }

  nativeSyncLanguage(value: number): void {
    this.slot(this.syncLanguageCallBack, 'syncLanguageCallBack')(value);
    Logger.log(`同步语言---${okFail(value)}`);
  }

  nativeWriteAlarmClock(value: number): void {
    this.slot(this.writeAlarmClockCallBack, 'writeAlarmClockCallBack')(value);
    Logger.log(`设置闹钟---${okFail(value)}`);
  }

  nativeReadAlarmClock(list: AlarmModel[]): void {
    this.slot(this.readAlarmClockCallBack, 'readAlarmClockCallBack')(list);
    Logger.log('读取闹钟');
  }

  nativeEnablePair(value: number): void {
    this.slot(this.enablePairCallBack, 'enablePairCallBack')(value);
    Logger.log(`启动设备配对---${okFail(value)}`);
  }

  nativeReadHRbPBOHistoryRecord(map: Record<string, unknown>): void {
    this.slot(this.readHRbPBOHistoryRecordCallBack, 'readHRbPBOHistoryRecordCallBack')(map);
    Logger.log('读取历史⼼率⾎压⾎氧数据', map);
  }

  /** Step and distance counted from the start of the walk. */
  nativeSendStepData(map: Record<string, unknown>): void {
    Logger.log('读取原始步数', map);
    // Both callbacks are fetched before any figure changes, so a missing one throws with the
    // walk's state untouched.
    const readStep = this.slot(this.readStepCallBack, 'readStepCallBack');
    const readStepData = this.slot(this.readStepDataCallBack, 'readStepDataCallBack');
    // An unreadable or negative count leaves the base unset, and the next usable report becomes
    // the start.
    if (this.baseStep < 0) this.baseStep = parseIntOr(map.step, -1);
    const step = parseIntOr(map.step, -1);
    readStep(step);
    if (this.baseDistance < 0) this.baseDistance = parseRealOr(map.distance, -1.0);
    const distance = parseRealOr(map.distance, -1.0);

    // On the first usable report there is no last reading, so the base stands in; it equals the
    // step and no drop is seen.
    const prevStep = this.lastStep >= 0 ? this.lastStep : this.baseStep;
    // An unreadable count is -1 and is kept out here, otherwise it would pass for a counter reset.
    if (step >= 0 && prevStep >= 0 && step < prevStep) {
      // With base 3260, last reading 3400 and a new report of 15, 140 steps are carried and the
      // base becomes 15. This report gives 140, and a following one of 40 gives 140 + 25 = 165.
      this.carriedStep += Math.max(0, prevStep - this.baseStep);
      this.baseStep = step;
    }
    if (step >= 0) this.lastStep = step;
    // Distance has its own last reading, base and carried amount, so a fall in one counter does
    // not move the other.
    const prevDistance = this.lastDistance >= 0 ? this.lastDistance : this.baseDistance;
    if (distance >= 0 && prevDistance >= 0 && distance < prevDistance) {
      this.carriedDistance += Math.max(0, prevDistance - this.baseDistance);
      this.baseDistance = distance;
    }
    if (distance >= 0) this.lastDistance = distance;

    map.step = this.baseStep < 0 ? 0 : this.carriedStep + Math.max(0, step - this.baseStep);
    const walked = this.baseDistance < 0 ? 0 : this.carriedDistance + Math.max(0, distance - this.baseDistance);
    // Step stays a number while distance becomes text, divided by 1000 with two decimals: a base
    // of 2310 and a reading of 3544 give 1234, written as '1.23'.
    map.distance = (walked / 1000).toFixed(2);
    // This is the caller's own map, changed in place, so anyone who needs the raw figures has to
    // copy it beforehand.
    readStepData(map);
    Logger.log('读取步数', map);
  }

  nativeReadStepOrSleep(map: Record<string, unknown>): void {
    this.slot(this.readSleepCallBack, 'readSleepCallBack')(map);
  }
}
