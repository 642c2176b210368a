import type { OrvelErrorKind } from './OrvelErrorKind.ts';

/** What an error state shows for a caught error: its kind, a title and an optional message. */
export class OrvelErrorInfo {
  readonly kind: OrvelErrorKind;
  readonly title: string;
  readonly message: string | undefined;

  constructor(kind: OrvelErrorKind, title: string, message?: string) {
    this.kind = kind;
    this.title = title;
    this.message = message;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OrvelErrorInfo &&
      other.kind === this.kind &&
      other.title === this.title &&
      other.message === this.message
    );
  }
}
