/** A request the server refused: the envelope's "status_code" and "error_message". Immutable. */
export class LogicError extends Error {
  constructor(
    readonly errorCode: number,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'LogicError';
  }

  override toString(): string {
    return `LogicError(${this.errorCode}, ${this.msg})`;
  }
}
