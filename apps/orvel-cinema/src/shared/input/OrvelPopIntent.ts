/** What the back keys raise inside a view bound with `OrvelPopShortcut`; it carries nothing. */
export class OrvelPopIntent {
  static readonly instance = new OrvelPopIntent();
}
