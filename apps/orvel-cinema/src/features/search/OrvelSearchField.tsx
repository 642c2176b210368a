/*
 * Draws a search input whose text belongs to the caller: an edit goes out through a callback and
 * shows once the caller passes the new value back. Enter and the clear button report in the same
 * way, so nothing here runs a search or empties the text. The only state kept is the focus flag,
 * which drives the ring, the glyph's colour and a data attribute.
 */
import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useState } from 'react';
import { OrvelCurve } from '../../design_system/OrvelCurve.ts';
import { OrvelIcon } from '../../design_system/OrvelIcon.tsx';
import { OrvelIconButton } from '../../design_system/OrvelIconButton.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { OrvelIcons } from '../../design_system/icons/OrvelIcons.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';

export interface OrvelSearchFieldProps {
  /** The text in the field. */
  readonly value: string;
  /**
   * Receives the whole text after an edit, not just the part that changed.
   */
  readonly onChanged: (text: string) => void;
  /**
   * Receives the text when Enter is pressed, even when it is empty.
   */
  readonly onSubmitted: (text: string) => void;
  /**
   * The caller must set the value to an empty text in response; the button then disappears.
   */
  readonly onClear: () => void;
  /** No system keyboard and no caret: a television types with the on-screen keyboard. */
  readonly readOnly: boolean;
}

/**
 * The pill-shaped search field: a search glyph, the text input and, while there is text, a
 * "Clear search" button. Its border lights up while the input has focus.
 */
export function OrvelSearchField(props: OrvelSearchFieldProps): ReactNode {
  const { value, readOnly } = props;
  const metrics = OrvelLayout.of();
  // Follows the input alone, so moving focus to the clear button turns the ring off.
  const [hasFocus, setHasFocus] = useState(false);
  // Other measures derive from this: the ends are rounded by half of it (34 or 24), and the space
  // after the 36-pixel button slot is half the remainder, (68 - 36) / 2 = 16 or (48 - 36) / 2 = 6.
  const height = metrics.isTv ? 68 : 48;
  const styles = OrvelTextStyles.of(metrics);
  // The ring is an inset shadow rather than a border, so growing from one to two pixels on focus
  // does not shift the contents.
  return (
    <div
      className="orvel-search-field"
      data-focused={hasFocus ? '' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        height,
        borderRadius: height / 2,
        background: argbToCss(0xff141418),
        boxShadow: hasFocus
          ? `inset 0 0 0 2px ${argbToCss(0xffffffff)}`
          : `inset 0 0 0 1px ${argbToCss(0x29ffffff)}`,
        transition: `box-shadow 170ms ${OrvelCurve.easeOutCubic.css}`,
      }}
    >
      <span
        style={{
          width: height,
          height,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <OrvelIcon
          icon={OrvelIcons.search}
          size={metrics.isTv ? 28 : 20}
          color={argbToCss(hasFocus ? 0xfff5f5f7 : 0xff8e8e96)}
        />
      </span>
      <input
        type="search"
        aria-label="Search"
        placeholder="Films, series, people"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        value={value}
        readOnly={readOnly}
        // On a television the on-screen keyboard types; the field itself is no focus stop.
        tabIndex={readOnly ? -1 : 0}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
        onChange={(event) => props.onChanged(event.target.value)}
        onKeyDown={(event) => {
          // While an input method is composing, Enter confirms the candidate text and must not
          // submit. The flag is read from the native event because React's own keyboard event does
          // not carry it.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            // Keeps the browser from also submitting a form around the field.
            event.preventDefault();
            props.onSubmitted(event.currentTarget.value);
          }
        }}
        className="orvel-search-input"
        style={{
          ...kestuTextStyleCss(styles.bodyLarge),
          flex: '1 1 0',
          minWidth: 0,
          height: '100%',
          padding: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: argbToCss(0xfff5f5f7),
          caretColor: readOnly ? 'transparent' : undefined,
        }}
      />
      {value === '' ? null : (
        <span style={{ flex: 'none', paddingRight: (height - 36) / 2 }}>
          <OrvelIconButton
            icon={OrvelIcons.close}
            variant="ghost"
            size="sm"
            label="Clear search"
            onPressed={props.onClear}
          />
        </span>
      )}
    </div>
  );
}
