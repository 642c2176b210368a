import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
  useRef,
} from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { canTakeOrvelFocus } from '../shared/input/canTakeOrvelFocus.ts';
import { hasModifier, kActivationKeys } from '../shared/input/OrvelKeys.ts';
import { useMaybeOrvelDialogs } from './OrvelDialogHost.tsx';
import { OrvelIcon } from './OrvelIcon.tsx';
import { showOrvelKeyboardSheet } from './OrvelKeyboardSheet.tsx';
import type { OrvelIconData } from './icons/OrvelIcons.ts';
import { OrvelTextStyles } from './OrvelTextStyles.ts';

/** What the keyboard's action key says and does: move to the next field, or submit. */
export type OrvelTextFieldAction = 'next' | 'done';

/** The keyboard a field asks for. */
export type OrvelTextFieldKeyboard = 'text' | 'url' | 'numeric' | 'decimal';

export interface OrvelTextFieldProps {
  /** The visible label, which is also the field's accessible name. */
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly icon?: OrvelIconData | undefined;
  /** Obscured input (a password field). */
  readonly obscured?: boolean;
  /** The autofill hint ("username", "current-password", ...); off when not given. */
  readonly autofill?: string | undefined;
  /** Spelling suggestions and autocorrection; off for codes, addresses and secrets. */
  readonly suggestions?: boolean;
  readonly keyboard?: OrvelTextFieldKeyboard;
  readonly action?: OrvelTextFieldAction;
  /** Runs on the action key of a "done" field. */
  readonly onSubmit?: (() => void) | undefined;
  /** An example shown while the field is empty. */
  readonly hint?: string | undefined;
  /** Help under the field, cut at `helperLines` lines (two unless given). */
  readonly helper?: string | undefined;
  readonly helperLines?: number;
  /** The validation message under the field; announced as it changes. */
  readonly error?: string | undefined;
  readonly enabled?: boolean;
  readonly autofocus?: boolean;
  readonly inputRef?: Ref<HTMLInputElement> | undefined;
  /** A test and automation handle on the field's box. */
  readonly testId?: string | undefined;
}

const css = argbToCss;

/** The next control after `input` in document order that can take focus, inside `scope`. */
function nextFocusAfter(input: HTMLElement, scope: Element): HTMLElement | undefined {
  const candidates = scope.querySelectorAll<HTMLElement>('input, [data-orvel-focusable]');
  let passed = false;
  for (const candidate of candidates) {
    if (candidate === input) {
      passed = true;
    } else if (passed && canTakeOrvelFocus(candidate)) {
      return candidate;
    }
  }
  return undefined;
}

/**
 * A labelled single-line text field of the design system. The label is a real `label` of the
 * input, so assistive technology names the field by it; the error line is a live region and
 * describes the input, which is marked invalid while it shows.
 */
export function OrvelTextField(props: OrvelTextFieldProps): ReactNode {
  const {
    obscured = false,
    suggestions = false,
    keyboard = 'text',
    action = 'next',
    enabled = true,
  } = props;
  const id = useId();
  const latest = useRef(props);
  latest.current = props;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const tv = metrics.isTv;
  const height = 52 * metrics.chromeScale;
  const iconSize = 0.4 * height;
  const hasError = props.error !== undefined && props.error !== '';
  const helperId = `${id}-helper`;
  const errorId = `${id}-error`;
  const describedBy = [props.helper === undefined ? undefined : helperId, hasError ? errorId : '']
    .filter((part) => part !== undefined && part !== '')
    .join(' ');

  const dialogs = useMaybeOrvelDialogs();

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    // A television has no system keyboard: OK opens the design system's own.
    if (tv && dialogs !== undefined && event.key !== ' ' && kActivationKeys.has(event.key)) {
      if (event.nativeEvent.isComposing || hasModifier(event)) return;
      event.preventDefault();
      const entry = { label: props.label, value: props.value, obscured, keyboard };
      void showOrvelKeyboardSheet(dialogs, entry).then((typed) => {
        if (typed !== undefined && typed !== entry.value) latest.current.onChange(typed);
      });
      return;
    }
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (action === 'done') {
      props.onSubmit?.();
      return;
    }
    const input = event.currentTarget;
    const next = nextFocusAfter(input, input.closest('form, main') ?? document.body);
    next?.focus({ preventScroll: false });
  };

  return (
    <div
      className="orvel-text-field"
      data-testid={props.testId}
      data-invalid={hasError ? '' : undefined}
      data-disabled={enabled ? undefined : ''}
      style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}
    >
      <label
        htmlFor={id}
        style={{
          ...kestuTextStyleCss(styles.labelLarge),
          marginBottom: tv ? 10 : 8,
          color: css(enabled ? KestuColors.textSecondary : KestuColors.textDisabled),
        }}
      >
        {props.label}
      </label>
      <div
        className="orvel-text-field-box"
        style={{
          height,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: `0 ${tv ? 20 : 16}px`,
          borderRadius: 14 * metrics.chromeScale,
          background: css(enabled ? 0xff15151b : 0xff0e0e12),
          ...({
            '--orvel-field-outline': css(hasError ? KestuColors.error : KestuColors.outlineResting),
          } as CSSProperties),
        }}
      >
        {props.icon === undefined ? null : (
          <OrvelIcon
            icon={props.icon}
            size={iconSize}
            color={css(enabled ? KestuColors.textSecondary : KestuColors.textDisabled)}
          />
        )}
        <input
          id={id}
          ref={props.inputRef}
          className="orvel-text-field-input"
          type={obscured ? 'password' : keyboard === 'url' ? 'url' : 'text'}
          inputMode={keyboard}
          value={props.value}
          onChange={(event) => props.onChange(event.currentTarget.value)}
          onKeyDown={onKeyDown}
          disabled={!enabled}
          // biome-ignore lint/a11y/noAutofocus: a page asks for it only where its first field is the whole task
          autoFocus={props.autofocus}
          autoComplete={props.autofill ?? 'off'}
          autoCorrect={suggestions ? 'on' : 'off'}
          autoCapitalize={suggestions ? 'sentences' : 'none'}
          spellCheck={suggestions}
          enterKeyHint={action}
          placeholder={props.hint}
          aria-invalid={hasError ? true : undefined}
          aria-describedby={describedBy === '' ? undefined : describedBy}
          style={{
            ...kestuTextStyleCss(styles.bodyLarge),
            flex: '1 1 auto',
            minWidth: 0,
            height: '100%',
            background: 'transparent',
            border: 'none',
            outline: 'none',
            padding: 0,
            color: css(enabled ? KestuColors.textPrimary : KestuColors.textDisabled),
          }}
        />
      </div>
      {props.helper === undefined ? null : (
        <span
          id={helperId}
          className="orvel-text-field-helper"
          style={{
            ...kestuTextStyleCss(styles.bodySmall),
            color: css(KestuColors.textTertiary),
            marginTop: 6,
            display: '-webkit-box',
            WebkitLineClamp: props.helperLines ?? 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.helper}
        </span>
      )}
      <span
        id={errorId}
        className="orvel-text-field-error"
        aria-live="polite"
        style={{
          ...kestuTextStyleCss(styles.bodySmall),
          color: css(KestuColors.error),
          marginTop: hasError ? 6 : 0,
        }}
      >
        {hasError ? props.error : ''}
      </span>
    </div>
  );
}
