/*
 * Turns a raw option into a numeric id and cleaned name, compared by value.
 */
import { isJsonObject } from './jsonObjects';
import { clean, toInt } from './userReaders';

/** One selectable value of a profile attribute. */
export class UserOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): UserOption {
    // A non-object is read like `{}`, leaving the readers to supply their defaults.
    const m = isJsonObject(json) ? json : {};
    return new UserOption(toInt(m.id), clean(m.name));
  }

  equals(other: unknown): boolean {
    return other instanceof UserOption && other.id === this.id && other.name === this.name;
  }

  get hashKey(): string {
    return `${this.id}:${this.name}`;
  }
}
