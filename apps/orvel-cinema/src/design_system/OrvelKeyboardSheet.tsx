import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useState } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelButton } from './OrvelButton.tsx';
import type { OrvelDialogs } from './OrvelDialogHost.tsx';
import type { OrvelTextFieldKeyboard } from './OrvelTextField.tsx';
import { OrvelTextStyles } from './OrvelTextStyles.ts';
import { OrvelVirtualKeyboard } from './OrvelVirtualKeyboard.tsx';

/** The field a keyboard sheet edits. */
export interface OrvelKeyboardEntry {
  readonly label: string;
  readonly value: string;
  /** A password or a key: its text is never shown, only a dot per character. */
  readonly obscured: boolean;
  readonly keyboard: OrvelTextFieldKeyboard;
}

/** The signs a field's keyboard offers beside the letters and digits. */
export function orvelKeyboardSigns(keyboard: OrvelTextFieldKeyboard): string | undefined {
  switch (keyboard) {
    case 'numeric':
      return undefined;
    case 'decimal':
      return '.';
    default:
      return '.:/-_@';
  }
}

/** What the sheet shows of the text typed so far. */
export function orvelKeyboardShownText(value: string, obscured: boolean): string {
  return obscured ? '\u2022'.repeat([...value].length) : value;
}

const css = argbToCss;

function KeyboardSheet(props: {
  readonly entry: OrvelKeyboardEntry;
  readonly close: (value?: string) => void;
}): ReactNode {
  const { entry, close } = props;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const [text, setText] = useState(entry.value);
  // Addresses, keys and passwords are mostly lower case.
  const [lowerCase, setLowerCase] = useState(true);
  const shown = orvelKeyboardShownText(text, entry.obscured);
  return (
    <div
      className="orvel-keyboard-sheet"
      style={{
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
        boxSizing: 'border-box',
      }}
    >
      <span style={kestuTextStyleCss(styles.titleLarge)}>{entry.label}</span>
      <output
        className="orvel-keyboard-sheet-text"
        aria-label={entry.label}
        data-obscured={entry.obscured ? '' : undefined}
        style={{
          ...kestuTextStyleCss(styles.bodyLarge),
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          padding: '0 20px',
          borderRadius: 14,
          background: css(0xff131318),
          boxShadow: `inset 0 0 0 1px ${css(KestuColors.outlineResting)}`,
          overflowWrap: 'anywhere',
          letterSpacing: entry.obscured ? 2 : undefined,
        }}
      >
        {shown}
        <span aria-hidden="true" style={{ color: css(KestuColors.textTertiary) }}>
          |
        </span>
      </output>
      <OrvelVirtualKeyboard
        lowerCase={lowerCase}
        onToggleCase={() => setLowerCase((lower) => !lower)}
        signs={orvelKeyboardSigns(entry.keyboard)}
        onCharacter={(character) => setText((value) => value + character)}
        onBackspace={() => setText((value) => [...value].slice(0, -1).join(''))}
        onClear={() => setText('')}
        onSpace={() => setText((value) => `${value} `)}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        <OrvelButton label="Annuler" variant="ghost" onPressed={() => close(undefined)} />
        <OrvelButton label="Valider" onPressed={() => close(text)} />
      </div>
    </div>
  );
}

/**
 * The on-screen keyboard of a text field on a television, where no system keyboard is at
 * hand: a dialog with the field's text and the virtual keyboard. Completes with the new text,
 * or none when cancelled.
 */
export function showOrvelKeyboardSheet(
  dialogs: OrvelDialogs,
  entry: OrvelKeyboardEntry,
): Promise<string | undefined> {
  return dialogs.show<string>((close) => <KeyboardSheet entry={entry} close={close} />, {
    label: entry.label,
    initialFocus: '.orvel-virtual-keyboard [data-orvel-focusable]',
  });
}
