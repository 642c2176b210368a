import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelPressable } from './OrvelPressable.tsx';
import { OrvelTextStyles } from './OrvelTextStyles.ts';

export interface OrvelVirtualKeyboardProps {
  /** A letter or digit key: the upper-case letter or the digit. */
  readonly onCharacter: (character: string) => void;
  readonly onBackspace: () => void;
  readonly onClear: () => void;
  readonly onSpace: () => void;
  /** Letter keys in lower case, in their captions and in what they hand on. */
  readonly lowerCase?: boolean | undefined;
  /** A "MAJ" key that switches the letters' case; none without it. */
  readonly onToggleCase?: (() => void) | undefined;
  /** A row of signs under the digits, for addresses, keys and passwords; none without it. */
  readonly signs?: string | undefined;
}

/** The caption of the key that switches the letters' case. */
export const kOrvelCaseKeyCaption = 'MAJ';

/** The character rows, in order. */
export const kOrvelKeyboardRows: readonly string[] = Object.freeze([
  'ABCDEFGHIJ',
  'KLMNOPQRST',
  'UVWXYZ0123',
  '456789',
]);

/** The caption of the erase-one key: the erase-to-the-left sign. */
export const kOrvelBackspaceCaption = '\u232B';

const gap = 6;

/**
 * The on-screen keyboard for entering text with a remote: four rows of letters and digits and
 * a row of "ESPACE", erase-one and "EFFACER"; text fields add a case key and a row of signs. It holds no text: every key reports to its
 * callback. It is one focus group in reading order; no key takes focus by itself.
 */
export function OrvelVirtualKeyboard(props: OrvelVirtualKeyboardProps): ReactNode {
  const metrics = OrvelLayout.of();
  const key = metrics.isTv ? 56 : 44;
  const caption = {
    ...kestuTextStyleCss(OrvelTextStyles.of(metrics).titleSmall),
    fontWeight: 600,
    color: argbToCss(0xfff5f5f7),
  };
  const button = (label: string, width: number, onTap: () => void): ReactNode => (
    <OrvelPressable
      key={label}
      onTap={onTap}
      pressedScale={0.975}
      borderRadius={12}
      shape="rectangle"
      scaleOnFocus
      shadowOnFocus
      autofocus={false}
      semanticLabel={label}
    >
      <div
        className="orvel-keyboard-key"
        data-key={label}
        style={{
          width,
          height: key,
          borderRadius: 12,
          background: argbToCss(0xff131318),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...caption,
        }}
      >
        {label}
      </div>
    </OrvelPressable>
  );
  const row = (children: ReactNode, last: boolean): ReactNode => (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap,
        marginBottom: last ? 0 : gap,
      }}
    >
      {children}
    </div>
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset brings form semantics and a frame that a group of controls here has no use for
    <div
      className="orvel-virtual-keyboard"
      data-orvel-nav-group=""
      role="group"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        maxWidth: '100%',
      }}
    >
      {[...kOrvelKeyboardRows, ...(props.signs ? [props.signs] : [])].map((letters) => (
        <div key={letters} style={{ display: 'contents' }}>
          {row(
            [...letters].map((upper) => {
              const character = props.lowerCase === true ? upper.toLowerCase() : upper;
              return button(character, key, () => props.onCharacter(character));
            }),
            false,
          )}
        </div>
      ))}
      {row(
        [
          ...(props.onToggleCase === undefined
            ? []
            : [button(kOrvelCaseKeyCaption, 1.4 * key, props.onToggleCase)]),
          button('ESPACE', 2 * key + gap, props.onSpace),
          button(kOrvelBackspaceCaption, 1.4 * key, props.onBackspace),
          button('EFFACER', 1.9 * key, props.onClear),
        ],
        true,
      )}
    </div>
  );
}
