/*
 * Holds the label, icons, callback and look of one hero button as plain data, for a card to turn
 * into an `OrvelButton`.
 */
import type { OrvelButtonVariant } from './OrvelButton.tsx';
import type { OrvelIconData } from './icons/OrvelIcons.ts';

/** One large button of a hero card. */
export class OrvelHeroAction {
  readonly label: string;
  readonly onPressed: () => void;
  readonly icon: OrvelIconData;
  /** The forward arrow in every use. */
  readonly trailingIcon: OrvelIconData | undefined;
  readonly variant: OrvelButtonVariant;

  constructor(fields: {
    label: string;
    onPressed: () => void;
    icon: OrvelIconData;
    trailingIcon?: OrvelIconData;
    variant?: OrvelButtonVariant;
  }) {
    this.label = fields.label;
    this.onPressed = fields.onPressed;
    this.icon = fields.icon;
    this.trailingIcon = fields.trailingIcon;
    this.variant = fields.variant ?? 'primary';
    // Must come last, since assignments after freezing throw in module code.
    Object.freeze(this);
  }
}
