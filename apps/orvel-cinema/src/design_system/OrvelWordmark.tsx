/*
 * Draws the brand mark in one of two forms, both coloured alike and sized from the current layout.
 */
import hexagonRounded from '@material-symbols/svg-400/rounded/hexagon-fill.svg?raw';
import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelIcon } from './OrvelIcon.tsx';
import { parseOrvelIcon } from './icons/OrvelIcons.ts';
import { OrvelTextStyles } from './OrvelTextStyles.ts';

/**
 * Parsed once when the module loads, so renders share one frozen glyph.
 */
const hexagon = parseOrvelIcon('hexagon', hexagonRounded);

/** The brand mark: the hexagon glyph when compact, else the word "Orvel". */
export function OrvelWordmark(props: { readonly compact: boolean }): ReactNode {
  const metrics = OrvelLayout.of();
  if (props.compact) {
    // The image role and label give assistive technology a name here, where the mark has no text
    // of its own.
    return (
      <span
        className="orvel-wordmark"
        role="img"
        aria-label="Orvel"
        style={{ display: 'inline-flex', color: argbToCss(0xfff5f5f7) }}
      >
        <OrvelIcon icon={hexagon} size={metrics.isTv ? 32 : 24} />
      </span>
    );
  }
  // Spread first below, so the weight, spacing and colour written after it win over titleLarge.
  const title = kestuTextStyleCss(OrvelTextStyles.of(metrics).titleLarge);
  return (
    <span
      className="orvel-wordmark"
      style={{
        ...title,
        fontWeight: 600,
        letterSpacing: '-0.4px',
        whiteSpace: 'nowrap',
        color: argbToCss(0xfff5f5f7),
      }}
    >
      Orvel
    </span>
  );
}
