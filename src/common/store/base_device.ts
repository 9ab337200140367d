/** A device record: the advertised name and the transport's identifier. */
export class BaseDevice {
  constructor(
    public name: string | null = null,
    public id: string | null = null,
  ) {}

  /** Two records denote the same device when their identifiers are equal. */
  sameAs(other: BaseDevice | null | undefined): boolean {
    return other != null && this.id === other.id;
  }
}
