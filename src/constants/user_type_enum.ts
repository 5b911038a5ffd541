export type UserTypeName = 'user' | 'agent';

/** The kind of account chosen at registration; `String(UserTypeEnum.user)` is "UserTypeEnum.user". */
export class UserTypeEnum {
  static readonly user = new UserTypeEnum('user', 0);
  static readonly agent = new UserTypeEnum('agent', 1);
  /** The members in order. */
  static readonly values: readonly UserTypeEnum[] = Object.freeze([
    UserTypeEnum.user,
    UserTypeEnum.agent,
  ]);

  private constructor(
    readonly name: UserTypeName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `UserTypeEnum.${this.name}`;
  }
}
