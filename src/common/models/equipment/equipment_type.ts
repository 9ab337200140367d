/** The device kinds; members are compared by identity. */
export class EquipmentType {
  static readonly bangle = new EquipmentType('bangle', 'Wristlets');
  static readonly blood_oxygen = new EquipmentType('blood_oxygen', 'Oximeter');
  static readonly vemio = new EquipmentType('vemio', 'Pulmonary');
  static readonly tarnuvo = new EquipmentType('tarnuvo', 'RespiratoryMuscle');
  static readonly tolmi = new EquipmentType('tolmi', 'TolmiPulmonary');

  static readonly values: readonly EquipmentType[] = [
    EquipmentType.bangle,
    EquipmentType.blood_oxygen,
    EquipmentType.vemio,
    EquipmentType.tarnuvo,
    EquipmentType.tolmi,
  ];

  private constructor(
    /** The member name; also in the pictures' asset paths. */
    readonly name: string,
    /** The `type` of the kind's entry in the display configuration. */
    readonly displayCode: string,
  ) {}

  /** "equipment/" + name, with "_info" for the introduction picture. */
  assetPath(info = false): string {
    return `equipment/${this.name}${info ? '_info' : ''}`;
  }

  toString(): string {
    return `EquipmentType.${this.name}`;
  }
}
