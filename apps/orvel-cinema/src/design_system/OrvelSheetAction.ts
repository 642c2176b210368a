import type { OrvelIconData } from './icons/OrvelIcons.ts';

/** One row of an action sheet. */
export class OrvelSheetAction {
  /** The row's text, also its semantic label. */
  readonly label: string;
  /** Run after the sheet has closed with this row chosen. */
  readonly onSelected: () => void;
  readonly icon: OrvelIconData;
  /** Drawn in the error red. */
  readonly destructive: boolean;

  constructor(fields: {
    label: string;
    onSelected: () => void;
    icon: OrvelIconData;
    destructive?: boolean;
  }) {
    this.label = fields.label;
    this.onSelected = fields.onSelected;
    this.icon = fields.icon;
    this.destructive = fields.destructive ?? false;
    Object.freeze(this);
  }
}
