/*
 * Carries typed messages between the app and the oximeter's native side, in both directions. Two
 * record classes write themselves as a tag byte followed by a list of four values, and two codecs
 * add those records to the standard message format, the callback codec building on the host one.
 * App calls leave through BloodBluetoothManager, whose promises reject when the native side
 * answers with an error. Native calls arrive at handlers that check the arguments before they
 * reach an implementation of NativeBloodBluetoothManager.
 */
import { ReadBuffer, StandardMessageCodec, ValueType, WriteBuffer } from '@/platform/channels/codec';
import { Arg, HostApi, setUpCallbackApi, type CallbackHandler } from '@/platform/channels/message_api';
import { checkField } from '@/platform/channels/record_fields';

/** One oximeter as the native side and the app's scan describe it; travels as a field list. */
export class BloodOxygenDevice {
  /**
   * Every field starts as null, which lets `read` create an empty record first and fill it as
   * values arrive.
   */
  constructor(
    public name: string | null = null,
    public id: string | null = null,
    /** Kept for the native side; the app neither sets nor reads them. */
    public reserved2: number | null = null,
    public reserved3: number | null = null,
  ) {}

  /**
   * The byte that marks this record in a message. It has to differ from the report's 129, because
   * the callback codec handles both.
   */
  static readonly tag = 128;

  /**
   * A device named "PC-60F" starts with the bytes 128, 12, 4: the tag, the list type and the size.
   * The four values follow by position, and a null is written too, so later fields keep their
   * index.
   */
  static write(codec: StandardMessageCodec, buffer: WriteBuffer, d: BloodOxygenDevice): void {
    buffer.putUint8(BloodOxygenDevice.tag);
    buffer.putUint8(ValueType.list);
    // The size has to equal the number of values written below; with another number a reader would
    // stop early or run into the next value.
    codec.writeSize(buffer, 4);
    codec.writeValue(buffer, d.name);
    codec.writeValue(buffer, d.id);
    codec.writeValue(buffer, d.reserved2);
    codec.writeValue(buffer, d.reserved3);
  }

  /**
   * The tag byte is already consumed when this runs, as it arrived as `type` in `readValueOfType`;
   * reading starts at the list type. An index above 3 matches no branch and its value is ignored.
   */
  static read(codec: StandardMessageCodec, buffer: ReadBuffer): BloodOxygenDevice {
    const d = new BloodOxygenDevice();
    codec.readListInto(buffer, (i, v) => {
      if (i === 0) d.name = checkField('BloodOxygenDevice', 'name', 'text', v);
      else if (i === 1) d.id = checkField('BloodOxygenDevice', 'id', 'text', v);
      else if (i === 2) d.reserved2 = checkField('BloodOxygenDevice', '2', 'int', v);
      else if (i === 3) d.reserved3 = checkField('BloodOxygenDevice', '3', 'int', v);
    });
    return d;
  }
}

/** One parameter report of the oximeter; travels as a field list. */
export class BloodOxygenModel {
  constructor(
    /** Oxygen saturation, percent. */
    public spo2: number | null = null,
    /** Pulse rate, beats per minute. */
    public pr: number | null = null,
    public reserved2: number | null = null,
    /** Battery level, percent. */
    public battery: number | null = null,
  ) {}

  static readonly tag = 129;

  /**
   * Same layout as the device record, with tag 129. A field added here needs a larger size, a
   * further `writeValue` and a matching index in `read`.
   */
  static write(codec: StandardMessageCodec, buffer: WriteBuffer, m: BloodOxygenModel): void {
    buffer.putUint8(BloodOxygenModel.tag);
    buffer.putUint8(ValueType.list);
    codec.writeSize(buffer, 4);
    codec.writeValue(buffer, m.spo2);
    codec.writeValue(buffer, m.pr);
    codec.writeValue(buffer, m.reserved2);
    codec.writeValue(buffer, m.battery);
  }

  static read(codec: StandardMessageCodec, buffer: ReadBuffer): BloodOxygenModel {
    const m = new BloodOxygenModel();
    // The index alone decides which field a value belongs to, so these branches must follow the
    // order in `write`. A value of the wrong kind, such as a text for `spo2`, ends the decoding
    // with an error.
    codec.readListInto(buffer, (i, v) => {
      if (i === 0) m.spo2 = checkField('BloodOxygenModel', 'spo2', 'int', v);
      else if (i === 1) m.pr = checkField('BloodOxygenModel', 'pr', 'int', v);
      else if (i === 2) m.reserved2 = checkField('BloodOxygenModel', '2', 'int', v);
      else if (i === 3) m.battery = checkField('BloodOxygenModel', 'battery', 'int', v);
    });
    return m;
  }
}

/** Host calls know the device record only. */
export class BloodBluetoothManagerCodec extends StandardMessageCodec {
  /**
   * The record test comes first because the standard codec has no case for this class. Lists go to
   * the base class, and devices inside them come back through this override.
   */
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof BloodOxygenDevice) BloodOxygenDevice.write(this, buffer, value);
    else super.writeValue(buffer, value);
  }

  /**
   * Only 128 is handled here. A parameter report, tag 129, falls through to the base class, which
   * refuses it.
   */
  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type === BloodOxygenDevice.tag) return BloodOxygenDevice.read(this, buffer);
    return super.readValueOfType(type, buffer);
  }
}

/** Callbacks know the device record and the parameter report. */
export class NativeBloodBluetoothManagerCodec extends BloodBluetoothManagerCodec {
  /**
   * Tries the report, then the device through the parent, then the standard types; a callback
   * message may therefore mix all of them.
   */
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof BloodOxygenModel) BloodOxygenModel.write(this, buffer, value);
    else super.writeValue(buffer, value);
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type === BloodOxygenModel.tag) return BloodOxygenModel.read(this, buffer);
    return super.readValueOfType(type, buffer);
  }
}

/**
 * These two names become part of the channel names, so the native side has to use exactly the same
 * ones.
 */
export const HOST_API = 'BloodBluetoothManager';
export const CALLBACK_API = 'NativeBloodBluetoothManager';
export const HOST_METHODS = [
  'flutterBluetoothInit',
  'flutterSearchDevice',
  'flutterCancelSearching',
  'flutterConnectDevice',
  'flutterDisconnectDevice',
  'flutterSendCommandForSpo2ParamEnable',
] as const;
/**
 * `as const` keeps the literal names, from which the type of the handler table below is built: a
 * name added here without a handler no longer compiles.
 */
export const CALLBACK_METHODS = [
  'nativeScanDevice',
  'nativeDeviceState',
  'nativeSpo2WaveData',
  'nativeSpo2ParamData',
  'nativeCmdData',
  'nativeCmdStrData',
] as const;

export const hostCodec = new BloodBluetoothManagerCodec();
export const callbackCodec = new NativeBloodBluetoothManagerCodec();

/** Calls from the app to the oximeter's native side; each awaits one reply. */
export class BloodBluetoothManager {
  private readonly api = new HostApi(HOST_API, hostCodec, 'list');

  async flutterBluetoothInit(): Promise<void> {
    await this.api.call('flutterBluetoothInit');
  }
  async flutterSearchDevice(): Promise<void> {
    await this.api.call('flutterSearchDevice');
  }
  async flutterCancelSearching(): Promise<void> {
    await this.api.call('flutterCancelSearching');
  }
  /**
   * Arguments travel as a list, even a single one, so the native side receives `[device]`.
   */
  async flutterConnectDevice(device: BloodOxygenDevice): Promise<void> {
    await this.api.call('flutterConnectDevice', [device]);
  }
  async flutterDisconnectDevice(): Promise<void> {
    await this.api.call('flutterDisconnectDevice');
  }
  async flutterSendCommandForSpo2ParamEnable(): Promise<void> {
    await this.api.call('flutterSendCommandForSpo2ParamEnable');
  }
}

/** Calls from the oximeter's native side to the app. */
export interface NativeBloodBluetoothManager {
  /**
   * Only `nativeSpo2ParamData` can be handed null; for the other methods a null argument is
   * dropped before the call.
   */
  nativeScanDevice(list: BloodOxygenDevice[]): void;
  nativeDeviceState(state: number): void;
  nativeSpo2WaveData(list: number[]): void;
  nativeSpo2ParamData(model: BloodOxygenModel | null): void;
  nativeCmdData(list: number[]): void;
  nativeCmdStrData(text: string): void;
}

/**
 * These guards check the list arguments element by element, since a decoded list carries no
 * element type at run time.
 */
const isDevice = (v: unknown): v is BloodOxygenDevice => v instanceof BloodOxygenDevice;
/**
 * Refuses fractions and NaN as well as texts: 3 passes, 3.5 and "3" do not.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Registers the handlers of `api` (null removes them); a message without its argument is dropped. */
export function setUpNativeBloodBluetoothManager(api: NativeBloodBluetoothManager | null): void {
  // Names the callback in error messages, for example
  // "NativeBloodBluetoothManager.nativeDeviceState".
  const where = (m: string) => `${CALLBACK_API}.${m}`;
  // True for a null message and for an empty argument list; a list holding one null is not
  // missing, and each handler decides about that itself.
  const missing = (args: readonly unknown[] | null) => args === null || args.length === 0;
  // With a null `api` the whole expression is null, which is what asks for the removal of the
  // handlers at the end.
  const handlers: Record<(typeof CALLBACK_METHODS)[number], CallbackHandler> | null = api && {
    nativeScanDevice: (args) => {
      // Returning here skips both the type check and the callback, so a null list raises no error.
      if (missing(args) || args?.[0] === null) return;
      api.nativeScanDevice(Arg.list(args, 0, where('nativeScanDevice'), isDevice));
    },
    nativeDeviceState: (args) => {
      if (missing(args) || args?.[0] === null) return;
      api.nativeDeviceState(Arg.int(args, 0, where('nativeDeviceState')));
    },
    nativeSpo2WaveData: (args) => {
      if (missing(args) || args?.[0] === null) return;
      api.nativeSpo2WaveData(Arg.list(args, 0, where('nativeSpo2WaveData'), isInt));
    },
    nativeSpo2ParamData: (args) => {
      // Unlike its neighbours, this handler lets a null argument through: `[null]` calls the
      // callback with null, while `[]` is dropped.
      if (missing(args)) return;
      const v = args?.[0] ?? null;
      // Checked by hand because null is a valid value here and any other value must be a report; a
      // device record, for instance, is refused.
      if (v !== null && !(v instanceof BloodOxygenModel)) throw new TypeError(`${where('nativeSpo2ParamData')}: expected a BloodOxygenModel`);
      api.nativeSpo2ParamData(v);
    },
    nativeCmdData: (args) => {
      if (missing(args) || args?.[0] === null) return;
      api.nativeCmdData(Arg.list(args, 0, where('nativeCmdData'), isInt));
    },
    nativeCmdStrData: (args) => {
      if (missing(args) || args?.[0] === null) return;
      api.nativeCmdStrData(Arg.text(args, 0, where('nativeCmdStrData')));
    },
  };
  // The method names go along separately because a null handler table has no keys to tell which
  // channels are meant.
  setUpCallbackApi(CALLBACK_API, callbackCodec, 'list', handlers, CALLBACK_METHODS);
}
