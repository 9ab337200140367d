/*
 * Defines the messages exchanged with the wristband's native side and the calls in both
 * directions. An outgoing record passes from a codec's writeValue to writeRecord; on the way in,
 * the tag byte selects the record type in readValueOfType and readRecord fills a fresh instance.
 * Requests leave through BluetoothManager with hostCodec, while notifications arrive under their
 * own API name with callbackCodec and have their arguments checked before the receiver is called.
 * The field tables drive writing and reading alike, so a property added to a record class travels
 * only once its table has a row for it.
 */
import { FormatError } from '@/common/models/json';
import { Double, ReadBuffer, StandardMessageCodec, ValueType, WriteBuffer, setEntry } from '@/platform/channels/codec';
import { Arg, HostApi, setUpCallbackApi, type CallbackHandler } from '@/platform/channels/message_api';
import { checkField, type FieldKind } from '@/platform/channels/record_fields';

/** A record of the wristband APIs: written as its tag and a map of its fields, in order. */
type FieldTable = readonly (readonly [string, FieldKind])[];

/**
 * What writeRecord and readRecord need from a record. Both members are getters on the subclass
 * prototype, so they are not own properties of an instance and are not mistaken for data fields.
 */
abstract class ChannelRecord {
  abstract get fieldTable(): FieldTable;
  abstract get recordName(): string;
}

/**
 * Writes the tag byte, the map type byte, the entry count, then key and value in turn. A Device
 * becomes 129, the map type, a count of 10 and ten pairs. Values go through the codec that was
 * passed in, so a subclass's writeValue applies to them too.
 */
function writeRecord(codec: StandardMessageCodec, buffer: WriteBuffer, tag: number, record: ChannelRecord): void {
  const table = record.fieldTable;
  // The cast allows access by table key, and it also hides mismatches from the compiler: a key
  // with no matching property reads as undefined and is sent as null.
  const fields = record as unknown as Record<string, unknown>;
  buffer.putUint8(tag);
  buffer.putUint8(ValueType.map);
  // The count is sent ahead of the pairs, so the loop has to write one pair per table row. Leaving
  // out null fields would make the reader take the bytes that follow as further entries.
  codec.writeSize(buffer, table.length);
  for (const [key] of table) {
    codec.writeValue(buffer, key);
    // Turns an undefined property into null, so an unset value has one form on the wire.
    codec.writeValue(buffer, fields[key] ?? null);
  }
}

/** Reads the map into `record` by key: unknown keys are skipped, a wrong kind fails. */
function readRecord<R extends ChannelRecord>(codec: StandardMessageCodec, buffer: ReadBuffer, record: R, kinds: ReadonlyMap<string, FieldKind>): R {
  // Fields are set on the instance passed in, so a key absent from the message keeps the null
  // given by the class's field initialiser.
  const fields = record as unknown as Record<string, unknown>;
  // The tag has been consumed by now, but the map's type byte is still in the buffer and
  // readMapInto starts there. Key and value are both decoded before the callback runs, so ignoring
  // an entry does not upset the read position.
  codec.readMapInto(buffer, (key, value) => {
    if (typeof key !== 'string') return;
    const kind = kinds.get(key);
    // The value is checked against its kind before it is stored. A failed check throws out of the
    // whole decode, so the caller does not receive a half-filled record.
    if (kind) setEntry(fields, key, checkField(record.recordName, key, kind, value));
  });
  return record;
}

/**
 * Indexes a table by field name for reading. With a Map, an incoming key such as "constructor"
 * finds nothing unless a table lists it, which a plain object lookup would not guarantee.
 */
const kindsOf = (table: FieldTable) => new Map(table);

/**
 * Row order is the order on the wire. The names must equal the property names of Device, and the
 * kind decides what a reader accepts: an "int" field refuses -58.5 and "full".
 */
const DEVICE_FIELDS = [
  ['name', 'text'],
  ['uuid', 'text'],
  ['mac', 'text'],
  ['rssi', 'int'],
  ['version', 'text'],
  ['model', 'text'],
  ['power', 'int'],
  ['isConnected', 'int'],
  ['isANCSAuthorized', 'int'],
  ['sn', 'text'],
] as const satisfies FieldTable;
/**
 * Built once when the module loads and shared by each Device read.
 */
const DEVICE_KINDS = kindsOf(DEVICE_FIELDS);

/** One wristband as the native side describes it. */
export class Device extends ChannelRecord {
  /**
   * Occupies the same single byte as the standard codec's value types, so it must differ from
   * those and from the other records' tags, and the native side has to use the same number.
   */
  static readonly tag = 129;
  /**
   * Null stands for a value that was not sent or not set, here and in the fields below.
   */
  name: string | null = null;
  uuid: string | null = null;
  mac: string | null = null;
  rssi: number | null = null;
  version: string | null = null;
  model: string | null = null;
  power: number | null = null;
  isConnected: number | null = null;
  isANCSAuthorized: number | null = null;
  sn: string | null = null;

  /**
   * The null initialisers run straight after super(), so the values in init replace them. The two
   * getters are left out of init's type because they have no setter, and Object.assign would throw
   * on them.
   */
  constructor(init: Partial<Omit<Device, 'fieldTable' | 'recordName'>> = {}) {
    super();
    Object.assign(this, init);
  }
  get fieldTable(): FieldTable {
    return DEVICE_FIELDS;
  }
  get recordName(): string {
    return 'Device';
  }
  override toString(): string {
    return `Device(name: ${this.name}, uuid: ${this.uuid}, mac: ${this.mac})`;
  }
}

/**
 * The kind of cycle lets single elements be null: [1, null] is accepted, while [1, "x"] fails the
 * read.
 */
const ALARM_FIELDS = [
  ['isOpen', 'int'],
  ['hour', 'int'],
  ['minute', 'int'],
  ['type', 'int'],
  ['cycle', 'nullableInts'],
  ['isValid', 'int'],
] as const satisfies FieldTable;
const ALARM_KINDS = kindsOf(ALARM_FIELDS);

/** One alarm of the band. */
export class AlarmModel extends ChannelRecord {
  static readonly tag = 128;
  isOpen: number | null = null;
  hour: number | null = null;
  minute: number | null = null;
  type: number | null = null;
  cycle: (number | null)[] | null = null;
  isValid: number | null = null;

  /**
   * Takes any subset of the fields; those not given stay null and are still written.
   */
  constructor(init: Partial<Omit<AlarmModel, 'fieldTable' | 'recordName'>> = {}) {
    super();
    Object.assign(this, init);
  }
  get fieldTable(): FieldTable {
    return ALARM_FIELDS;
  }
  get recordName(): string {
    return 'AlarmModel';
  }
}

const NOTICE_FIELDS = [
  ['twitter', 'int'],
  ['email', 'int'],
  ['sms', 'int'],
  ['qq', 'int'],
  ['wechat', 'int'],
] as const satisfies FieldTable;
/**
 * Lets readRecord recognise the five switches; a source not listed in the table is skipped on
 * reading.
 */
const NOTICE_KINDS = kindsOf(NOTICE_FIELDS);

/** The band's notice switches per message source. */
export class MessageNoticeModel extends ChannelRecord {
  static readonly tag = 130;
  twitter: number | null = null;
  email: number | null = null;
  sms: number | null = null;
  qq: number | null = null;
  wechat: number | null = null;

  constructor(init: Partial<Omit<MessageNoticeModel, 'fieldTable' | 'recordName'>> = {}) {
    super();
    Object.assign(this, init);
  }
  get fieldTable(): FieldTable {
    return NOTICE_FIELDS;
  }
  get recordName(): string {
    return 'MessageNoticeModel';
  }
}

/**
 * The list kinds here are "ints" and "texts", in line with property types that allow the whole
 * list to be null but not its elements.
 */
const SPORT_FIELDS = [
  ['mid', 'int'],
  ['mac', 'text'],
  ['dateTime', 'text'],
  ['uploadStatus', 'int'],
  ['deviceType', 'int'],
  ['sportType', 'int'],
  ['duration', 'int'],
  ['step', 'int'],
  ['heartRate', 'int'],
  ['pace', 'int'],
  ['speed', 'int'],
  ['calories', 'int'],
  ['distance', 'int'],
  ['interval', 'int'],
  ['heartRateArr', 'ints'],
  ['stepArr', 'ints'],
  ['paceArr', 'ints'],
  ['coordinateArr', 'texts'],
] as const satisfies FieldTable;
const SPORT_KINDS = kindsOf(SPORT_FIELDS);

/** One stored exercise record of the band. */
export class SportMode extends ChannelRecord {
  /**
   * Handled by NativeBluetoothManagerCodec alone; hostCodec refuses a message that starts with
   * this tag.
   */
  static readonly tag = 131;
  mid: number | null = null;
  mac: string | null = null;
  dateTime: string | null = null;
  uploadStatus: number | null = null;
  deviceType: number | null = null;
  sportType: number | null = null;
  duration: number | null = null;
  step: number | null = null;
  heartRate: number | null = null;
  pace: number | null = null;
  speed: number | null = null;
  calories: number | null = null;
  distance: number | null = null;
  interval: number | null = null;
  heartRateArr: number[] | null = null;
  stepArr: number[] | null = null;
  paceArr: number[] | null = null;
  coordinateArr: string[] | null = null;

  constructor(init: Partial<Omit<SportMode, 'fieldTable' | 'recordName'>> = {}) {
    super();
    Object.assign(this, init);
  }
  get fieldTable(): FieldTable {
    return SPORT_FIELDS;
  }
  get recordName(): string {
    return 'SportMode';
  }
}

/** Host requests know tags 128 to 130. */
export class BluetoothManagerCodec extends StandardMessageCodec {
  /**
   * Records are recognised by class, so a plain object with the same keys is written as an
   * ordinary map and arrives without a tag. Records inside an argument list pass through here as
   * well, as with the [device] of flutterConnectDevice.
   */
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof AlarmModel) writeRecord(this, buffer, AlarmModel.tag, value);
    else if (value instanceof Device) writeRecord(this, buffer, Device.tag, value);
    else if (value instanceof MessageNoticeModel) writeRecord(this, buffer, MessageNoticeModel.tag, value);
    else super.writeValue(buffer, value);
  }

  /**
   * The type byte has already been read when this is called. Each case creates a new record, so
   * decoded messages share no instances.
   */
  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case AlarmModel.tag:
        return readRecord(this, buffer, new AlarmModel(), ALARM_KINDS);
      case Device.tag:
        return readRecord(this, buffer, new Device(), DEVICE_KINDS);
      case MessageNoticeModel.tag:
        return readRecord(this, buffer, new MessageNoticeModel(), NOTICE_KINDS);
      // Tag 131 also ends up here in host messages, and the standard codec rejects it with a
      // FormatError.
      default:
        return super.readValueOfType(type, buffer);
    }
  }
}

/** Notifications also know the exercise record (tag 131). */
export class NativeBluetoothManagerCodec extends BluetoothManagerCodec {
  /**
   * Looks for the added record first and leaves the rest to the parent, so tags 128 to 130 keep a
   * single implementation for both codecs.
   */
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof SportMode) writeRecord(this, buffer, SportMode.tag, value);
    else super.writeValue(buffer, value);
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type === SportMode.tag) return readRecord(this, buffer, new SportMode(), SPORT_KINDS);
    return super.readValueOfType(type, buffer);
  }
}

/**
 * Combined with a method name by apiChannelName to form the channel. The native side listens on
 * the same names, so a change has to be made on both sides.
 */
export const HOST_API = 'BluetoothManager';
export const CALLBACK_API = 'NativeBluetoothManager';
/**
 * The literal strings are part of the channel names, fluttersSyncLanguage included, and must be
 * kept letter for letter.
 */
export const HOST_METHODS = [
  'flutterBluetoothPrepare',
  'flutterScanDevice',
  'flutterStopScan',
  'flutterConnectDevice',
  'flutterAutoReconnect',
  'flutterDisconnectDevice',
  'flutterBatteryPower',
  'flutterSyncTime',
  'fluttersSyncLanguage',
  'flutterReadCurrentStep',
  'flutterReadStepOrSleep',
  'flutterReadDeviceInfo',
] as const;
export type HostMethod = (typeof HOST_METHODS)[number];

/** In the order the plug-in registers them. */
export const CALLBACK_METHODS = [
  'nativeDeviceState',
  'nativeScanDevice',
  'nativeConnectDevice',
  'nativeDisconnectDevice',
  'nativeReadSportMode',
  'nativeDeviceStateDidUpdated',
  'nativeReadDeviceInfo',
  'nativeMessageSwitch',
  'nativeWriteMessageNotice',
  'nativeReadMessageNotice',
  'nativeSendMessage',
  'nativeFindDevice',
  'nativeDeviceConfig',
  'nativeBatteryPower',
  'nativeSyncTime',
  'nativeSyncLanguage',
  'nativeWriteAlarmClock',
  'nativeReadAlarmClock',
  'nativeEnablePair',
  'nativeReadHRbPBOHistoryRecord',
  'nativeSendStepData',
  'nativeReadStepOrSleep',
] as const;
/**
 * A union of the literals above. It types the handler table in setUpNativeBluetoothManager, so a
 * name added to the list fails to compile until it has a handler.
 */
export type CallbackMethod = (typeof CALLBACK_METHODS)[number];

/**
 * Both ends of a host channel must use this codec, and both ends of a callback channel the next
 * one. Their formats differ only in the exercise record.
 */
export const hostCodec = new BluetoothManagerCodec();
export const callbackCodec = new NativeBluetoothManagerCodec();

/** The scan time asked of the native side, a real. */
export const SCAN_SECONDS = new Double(10);
export const LANGUAGE_CODE = 1;

/** Requests from the app to the wristband's native side; each waits for its reply. */
export class BluetoothManager {
  /**
   * "map" selects the reply format: an empty map means success, and a map with an "error" entry
   * makes the call reject with that code and message.
   */
  private readonly api = new HostApi(HOST_API, hostCodec, 'map');

  async flutterBluetoothPrepare(): Promise<void> {
    await this.api.call('flutterBluetoothPrepare');
  }
  /**
   * The Double wrapper keeps a whole number such as 10 a real on the wire; a bare 10 would not be
   * told apart from an integer.
   */
  async flutterScanDevice(seconds: Double = SCAN_SECONDS): Promise<void> {
    await this.api.call('flutterScanDevice', [seconds]);
  }
  async flutterStopScan(): Promise<void> {
    await this.api.call('flutterStopScan');
  }
  /**
   * The record is the only element of the argument list, so the receiver finds it at position 0.
   */
  async flutterConnectDevice(device: Device): Promise<void> {
    await this.api.call('flutterConnectDevice', [device]);
  }
  async flutterAutoReconnect(): Promise<void> {
    await this.api.call('flutterAutoReconnect');
  }
  async flutterDisconnectDevice(): Promise<void> {
    await this.api.call('flutterDisconnectDevice');
  }
  /**
   * Resolves once the request is acknowledged and returns no level; that is delivered separately
   * through nativeBatteryPower.
   */
  async flutterBatteryPower(): Promise<void> {
    await this.api.call('flutterBatteryPower');
  }
  async flutterSyncTime(): Promise<void> {
    await this.api.call('flutterSyncTime');
  }
  async fluttersSyncLanguage(language: number = LANGUAGE_CODE): Promise<void> {
    await this.api.call('fluttersSyncLanguage', [language]);
  }
  async flutterReadCurrentStep(): Promise<void> {
    await this.api.call('flutterReadCurrentStep');
  }
  async flutterReadStepOrSleep(): Promise<void> {
    await this.api.call('flutterReadStepOrSleep');
  }
  async flutterReadDeviceInfo(): Promise<void> {
    await this.api.call('flutterReadDeviceInfo');
  }
}

/** Notifications from the wristband's native side. */
export interface NativeBluetoothManager {
  nativeDeviceState(state: number): void;
  nativeScanDevice(list: Device[]): void;
  nativeConnectDevice(state: number, text1: string | null, text2: string | null): void;
  nativeDisconnectDevice(result: number): void;
  nativeReadSportMode(list: SportMode[]): void;
  nativeDeviceStateDidUpdated(state: number): void;
  nativeReadDeviceInfo(device: Device): void;
  nativeMessageSwitch(value: number): void;
  nativeWriteMessageNotice(value: number): void;
  nativeReadMessageNotice(model: MessageNoticeModel): void;
  nativeSendMessage(value: number): void;
  nativeFindDevice(): void;
  nativeDeviceConfig(map: Record<string, unknown>): void;
  nativeBatteryPower(level: number): void;
  nativeSyncTime(value: number): void;
  nativeSyncLanguage(value: number): void;
  nativeWriteAlarmClock(value: number): void;
  nativeReadAlarmClock(list: AlarmModel[]): void;
  nativeEnablePair(value: number): void;
  nativeReadHRbPBOHistoryRecord(map: Record<string, unknown>): void;
  nativeSendStepData(map: Record<string, unknown>): void;
  nativeReadStepOrSleep(map: Record<string, unknown>): void;
}

/**
 * Turns a class into a type guard for the elements of Arg.list. The never[] parameters let it
 * accept a class whatever its constructor takes.
 */
const is =
  <T>(type: abstract new (...a: never[]) => T) =>
  (v: unknown): v is T =>
    v instanceof type;

/**
 * Returns the first argument as an instance of the given type. Null arguments and an empty list
 * both yield undefined, which fails the instanceof test, as does a plain map with fitting keys;
 * the error points to position 0.
 */
function record<T>(args: readonly unknown[] | null, where: string, type: abstract new (...a: never[]) => T): T {
  const v = args?.[0];
  if (!(v instanceof type)) throw new FormatError(where, [{ path: [0], message: 'expected a record' }]);
  return v;
}

/** Registers the handlers of `api` (null removes them): arguments by position, kinds checked. */
export function setUpNativeBluetoothManager(api: NativeBluetoothManager | null): void {
  // Labels errors with their origin, for example "NativeBluetoothManager.nativeBatteryPower".
  const w = (m: CallbackMethod) => `${CALLBACK_API}.${m}`;
  // The argument is checked before fn is called, so an empty list or the text "80" throws and the
  // receiver sees nothing.
  const int = (m: CallbackMethod, fn: (v: number) => void): CallbackHandler => (args) => fn(Arg.int(args, 0, w(m)));
  const map = (m: CallbackMethod, fn: (v: Record<string, unknown>) => void): CallbackHandler => (args) => fn(Arg.map(args, 0, w(m)));
  // A null api makes handlers null, which is passed on to remove the registrations. Otherwise the
  // closures look up the method on api at each notification, which keeps its "this" intact.
  const handlers: Record<CallbackMethod, CallbackHandler> | null = api && {
    nativeDeviceState: int('nativeDeviceState', (v) => api.nativeDeviceState(v)),
    nativeScanDevice: (args) => api.nativeScanDevice(Arg.list(args, 0, w('nativeScanDevice'), is(Device))),
    nativeConnectDevice: (args) =>
      api.nativeConnectDevice(
        Arg.int(args, 0, w('nativeConnectDevice')),
        Arg.nullableText(args, 1, w('nativeConnectDevice')),
        Arg.nullableText(args, 2, w('nativeConnectDevice')),
      ),
    nativeDisconnectDevice: int('nativeDisconnectDevice', (v) => api.nativeDisconnectDevice(v)),
    nativeReadSportMode: (args) => api.nativeReadSportMode(Arg.list(args, 0, w('nativeReadSportMode'), is(SportMode))),
    nativeDeviceStateDidUpdated: int('nativeDeviceStateDidUpdated', (v) => api.nativeDeviceStateDidUpdated(v)),
    nativeReadDeviceInfo: (args) => api.nativeReadDeviceInfo(record(args, w('nativeReadDeviceInfo'), Device)),
    nativeMessageSwitch: int('nativeMessageSwitch', (v) => api.nativeMessageSwitch(v)),
    nativeWriteMessageNotice: int('nativeWriteMessageNotice', (v) => api.nativeWriteMessageNotice(v)),
    nativeReadMessageNotice: (args) => api.nativeReadMessageNotice(record(args, w('nativeReadMessageNotice'), MessageNoticeModel)),
    nativeSendMessage: int('nativeSendMessage', (v) => api.nativeSendMessage(v)),
    // Reads no arguments, so whatever the message carries is ignored.
    nativeFindDevice: () => api.nativeFindDevice(),
    nativeDeviceConfig: map('nativeDeviceConfig', (v) => api.nativeDeviceConfig(v)),
    nativeBatteryPower: int('nativeBatteryPower', (v) => api.nativeBatteryPower(v)),
    nativeSyncTime: int('nativeSyncTime', (v) => api.nativeSyncTime(v)),
    nativeSyncLanguage: int('nativeSyncLanguage', (v) => api.nativeSyncLanguage(v)),
    nativeWriteAlarmClock: int('nativeWriteAlarmClock', (v) => api.nativeWriteAlarmClock(v)),
    nativeReadAlarmClock: (args) => api.nativeReadAlarmClock(Arg.list(args, 0, w('nativeReadAlarmClock'), is(AlarmModel))),
    nativeEnablePair: int('nativeEnablePair', (v) => api.nativeEnablePair(v)),
    nativeReadHRbPBOHistoryRecord: map('nativeReadHRbPBOHistoryRecord', (v) => api.nativeReadHRbPBOHistoryRecord(v)),
    nativeSendStepData: map('nativeSendStepData', (v) => api.nativeSendStepData(v)),
    nativeReadStepOrSleep: map('nativeReadStepOrSleep', (v) => api.nativeReadStepOrSleep(v)),
  };
  setUpCallbackApi(CALLBACK_API, callbackCodec, 'map', handlers, CALLBACK_METHODS);
}
