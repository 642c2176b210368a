import type { CSSProperties, ReactNode } from 'react';

/** The attribute whose value the design system's style sheet draws as the element's text. */
export const kDrawnTextAttribute = 'data-orvel-drawn-text';

/**
 * Text that is only drawn: a card's corner tag, duration or image caption, which the card's
 * own name already says. It stays out of the element's text so that the name's words run in
 * the order the card gives them (title first) and nothing is read twice.
 */
export function OrvelDrawnText(props: {
  readonly text: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}): ReactNode {
  return (
    <span
      className={props.className}
      style={props.style}
      {...{ [kDrawnTextAttribute]: props.text }}
    />
  );
}

/** The accessible name of a card: its visible texts in reading order, blanks left out. */
export function orvelCardName(...parts: readonly (string | undefined)[]): string {
  let name = '';
  for (const part of parts) {
    const text = part?.trim() ?? '';
    if (text === '') continue;
    // A part that ends its own sentence needs no comma after it.
    name = name === '' ? text : /[.!?…:]$/u.test(name) ? `${name} ${text}` : `${name}, ${text}`;
  }
  return name;
}
