/** A reply, stored text or channel message that does not read as its record. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
  constructor(
    readonly record: string,
    readonly issues: readonly { path: PropertyKey[]; message: string }[],
  ) {
    super(`${record}: ${issues.map((i) => `${i.path.map(String).join('.') || '(root)'}: ${i.message}`).join('; ')}`);
  }
}
