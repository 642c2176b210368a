import type { OrvelInputMode } from './OrvelInputMode.ts';

/** The interaction state a focusable control hands to the builder that draws it. */
export class OrvelInteraction {
  /** The control shows keyboard or remote focus. */
  readonly focusVisible: boolean;
  /** A mouse pointer hovers the control. */
  readonly hovered: boolean;
  readonly pressed: boolean;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly inputMode: OrvelInputMode;

  constructor(fields: {
    focusVisible?: boolean;
    hovered?: boolean;
    pressed?: boolean;
    selected?: boolean;
    enabled?: boolean;
    inputMode?: OrvelInputMode;
  }) {
    this.focusVisible = fields.focusVisible ?? false;
    this.hovered = fields.hovered ?? false;
    this.pressed = fields.pressed ?? false;
    this.selected = fields.selected ?? false;
    this.enabled = fields.enabled ?? true;
    this.inputMode = fields.inputMode ?? 'touch';
    Object.freeze(this);
  }

  /** The user is driving with a remote control or keyboard. */
  get isDirectional(): boolean {
    return this.inputMode === 'remote';
  }

  /** Focus shown by remote control: the condition of the solid focus ring. */
  get isRemoteFocus(): boolean {
    return this.focusVisible && this.isDirectional;
  }

  /** Focus shown or a pointer hovering: the highlighted look of most controls. */
  get highlighted(): boolean {
    return this.focusVisible || this.hovered;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OrvelInteraction &&
      other.focusVisible === this.focusVisible &&
      other.hovered === this.hovered &&
      other.pressed === this.pressed &&
      other.selected === this.selected &&
      other.enabled === this.enabled &&
      other.inputMode === this.inputMode
    );
  }

  get hashKey(): string {
    const flags = [this.focusVisible, this.hovered, this.pressed, this.selected, this.enabled];
    return `${flags.map((flag) => (flag ? 1 : 0)).join('')}:${this.inputMode}`;
  }
}
