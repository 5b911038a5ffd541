export type GenderName = 'male' | 'female';

/**
 * The user's gender, as the registration and profile forms offer it. The forms send `name`
 * ("male", "female"); `String(Gender.male)` is "Gender.male".
 */
export class Gender {
  static readonly male = new Gender('male', 0);
  static readonly female = new Gender('female', 1);
  /** The members in order. */
  static readonly values: readonly Gender[] = Object.freeze([Gender.male, Gender.female]);

  private constructor(
    readonly name: GenderName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Gender.${this.name}`;
  }
}
