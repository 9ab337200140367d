/** Held by every instance built through this class's constructor (`extends`, not a look-alike). */
const TOKEN = Symbol('FlutterImPlatform');

/** The IM plug-in's platform interface. */
export abstract class FlutterImPlatform {
  private readonly token: symbol = TOKEN;

  private static current: FlutterImPlatform | null = null;
  /** Builds the default implementation (the method channel); set by that module. */
  static defaultFactory: (() => FlutterImPlatform) | null = null;

  static get instance(): FlutterImPlatform {
    if (!FlutterImPlatform.current) {
      if (!FlutterImPlatform.defaultFactory) throw new Error('no FlutterImPlatform implementation');
      FlutterImPlatform.current = FlutterImPlatform.defaultFactory();
    }
    return FlutterImPlatform.current;
  }

  /** A replacement must extend this class. */
  static set instance(next: FlutterImPlatform) {
    if (!(next instanceof FlutterImPlatform) || next.token !== TOKEN) {
      throw new Error('Platform interfaces must not be implemented with `implements`');
    }
    FlutterImPlatform.current = next;
  }

  abstract loginIm(phone: string | null, name: string | null, headUrl: string | null): Promise<string | null>;
  abstract openIm(headUrl: string | null): Promise<string | null>;
  abstract openImWithMessage(headUrl: string | null, firstMessage: string | null): Promise<string | null>;
}
