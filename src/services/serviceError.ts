/**
 * The failure of a server call, whatever the area: `msg` is shown to the user as it stands; `code` is the server's
 * own where it gave one (0 otherwise).
 */
export class ServiceError extends Error {
  constructor(
    readonly msg: string,
    readonly code: number = 0,
  ) {
    super(msg);
    this.name = 'ServiceError';
  }

  override toString(): string {
    return this.msg;
  }
}
