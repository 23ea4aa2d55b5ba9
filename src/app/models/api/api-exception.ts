/** A reply whose "code" is not 0, raised by the services that must fail on it. */
export class ApiException extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(code=${this.code}, msg=${this.msg})`;
  }
}
