/** Peak-flow zone of a lung test; `names` is the server's code, `value` the label. */
export class PEFType {
  static readonly SAFE = new PEFType('SAFE', '安全');
  static readonly WARNING = new PEFType('WARNING', '警告');
  static readonly DANGER = new PEFType('DANGER', '危险');
  static readonly values: readonly PEFType[] = [PEFType.SAFE, PEFType.WARNING, PEFType.DANGER];

  private constructor(
    readonly name: 'SAFE' | 'WARNING' | 'DANGER',
    readonly value: string,
  ) {}

  get names(): string {
    return this.name;
  }

  get index(): number {
    return PEFType.values.indexOf(this);
  }

  /** The member whose code equals `code`; none for an empty or unknown code. */
  static fromNames(code: string | null | undefined): PEFType | undefined {
    return PEFType.values.find((t) => t.names === code);
  }

  toString(): string {
    return `PEFType.${this.name}`;
  }
}

/** State of a task's action button; the server sends it as `buttonType` 1 to 4. */
export class TasksStateType {
  static readonly perform = new TasksStateType('perform', '去完成');
  static readonly ban = new TasksStateType('ban', '今日无课');
  static readonly be_executable = new TasksStateType('be_executable', '已完成');
  static readonly complete = new TasksStateType('complete', '再做一次');
  static readonly values: readonly TasksStateType[] = [TasksStateType.perform, TasksStateType.ban, TasksStateType.be_executable, TasksStateType.complete];

  private constructor(
    readonly name: 'perform' | 'ban' | 'be_executable' | 'complete',
    readonly value: string,
  ) {}

  get index(): number {
    return TasksStateType.values.indexOf(this);
  }

  /** 1 to 4 in member order; 0, absent or anything else means no state. */
  static fromButtonType(buttonType: number | null | undefined): TasksStateType | undefined {
    if (buttonType === null || buttonType === undefined || !Number.isInteger(buttonType) || buttonType < 1) return undefined;
    return TasksStateType.values[buttonType - 1];
  }

  toString(): string {
    return `TasksStateType.${this.name}`;
  }
}

/** Picture file format of an asset. `svg` serves the vector placeholders we ship. */
export class ImageFormat {
  static readonly png = new ImageFormat('png');
  static readonly svg = new ImageFormat('svg');
  static readonly values: readonly ImageFormat[] = [ImageFormat.png, ImageFormat.svg];

  private constructor(readonly name: 'png' | 'svg') {}

  /** The file extension. */
  get value(): string {
    return this.name;
  }

  toString(): string {
    return `ImageFormat.${this.name}`;
  }
}

// The kind of picker lives with the picker (`@/common/utils/picker_rules`): re-exported here it
// would carry the picker's rules into every chunk that reads an image format.
