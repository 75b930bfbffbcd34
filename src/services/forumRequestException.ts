/** The failure of a service fetch; `msg` is shown to the user as it stands. */
export class ForumRequestException extends Error {
  constructor(readonly msg: string) {
    super(msg);
    this.name = 'ForumRequestException';
  }

  override toString(): string {
    return this.msg;
  }
}
