/*
 * Converts the user between JSON and an object whose `email` alone can change after construction.
 * `fromJson` demands an id through `readRequiredInt`, while the other numbers go through
 * `readInt`.
 */
import { readInt, readRequiredInt, readText, type JsonMap } from './json_reader';

/** The signed-in user. */
export class User {
  private constructor(
    readonly id: number,
    readonly accountType: number,
    readonly firstName: string,
    readonly lastName: string,
    readonly head: string,
    readonly phone: string,
    /** Empty for a social account that has not bound an address yet; changed by binding one. */
    public email: string,
    readonly remark: string,
  ) {}

  /**
   * Computed on each read; with both names empty it is a single space, not "".
   */
  get fullName(): string {
    return this.firstName + ' ' + this.lastName;
  }

  static fromJson(map: JsonMap): User {
    readText(map, 'userName');
    return new User(
      readRequiredInt(map, 'id'),
      readInt(map, 'accountType'),
      readText(map, 'firstName'),
      readText(map, 'lastName'),
      readText(map, 'head'),
      readText(map, 'phone'),
      readText(map, 'email'),
      readText(map, 'remark'),
    );
  }

  /**
   * Uses the current `email`, so an address bound after loading is included. `head` is not
   * written, so a map made here and passed to `fromJson` does not carry the picture over.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      accountType: this.accountType,
      firstName: this.firstName,
      lastName: this.lastName,
      phone: this.phone,
      email: this.email,
      remark: this.remark,
    };
  }
}
