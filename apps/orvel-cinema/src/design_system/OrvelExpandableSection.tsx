/*
 * Draws a tappable header row and, while `expanded` is true, a padded column of children below it.
 * It holds no state of its own: a tap reported by `OrvelFocusable` calls `onToggle` with the
 * opposite of the current prop, and nothing changes on screen until the parent renders again with
 * the new value. The focus wrapper hands its interaction state to the builder, which feeds both
 * the ring and the header's fill and text colour.
 */
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import { OrvelFocusRing } from './OrvelFocusRing.tsx';
import { OrvelIcon } from './OrvelIcon.tsx';
import { OrvelIcons } from './icons/OrvelIcons.ts';
import { OrvelTextStyles } from './OrvelTextStyles.ts';

export interface OrvelExpandableSectionProps {
  readonly title: string;
  /**
   * The parent owns this value. If `onToggle` runs but the parent keeps passing false, the section
   * stays closed and the next tap asks for true again.
   */
  readonly expanded: boolean;
  /** Runs with the new state; without it the header is disabled. */
  readonly onToggle?: ((expanded: boolean) => void) | undefined;
  /**
   * Closing unmounts these nodes, so component state held inside them is lost and starts afresh on
   * reopening.
   */
  readonly children?: ReactNode;
}

const css = argbToCss;

/**
 * A titled section that opens and closes from its header row; the header says whether it is
 * open, and the body is left out of the page while closed.
 */
export function OrvelExpandableSection(props: OrvelExpandableSectionProps): ReactNode {
  const { expanded, onToggle } = props;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  // The arrow is sized from this height too, so both scale together: a `chromeScale` of 1.25 gives
  // a 60 px header and a 30 px arrow.
  const height = 48 * metrics.chromeScale;
  return (
    <div className="orvel-expandable-section" style={{ display: 'flex', flexDirection: 'column' }}>
      <OrvelFocusable
        expanded={expanded}
        semanticLabel={props.title}
        onTap={onToggle === undefined ? undefined : () => onToggle(!expanded)}
        style={{ display: 'flex' }}
        builder={(interaction) => (
          <OrvelFocusRing
            interaction={interaction}
            borderRadius={12}
            style={{ display: 'flex', flex: '1 1 auto', minWidth: 0 }}
          >
            <div
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                height,
                padding: '0 12px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 12,
                borderRadius: 12,
                background: interaction.highlighted ? css(KestuColors.highlightFill) : undefined,
                color: css(
                  interaction.enabled ? KestuColors.textPrimary : KestuColors.textDisabled,
                ),
              }}
            >
              <span
                className="orvel-ellipsis"
                style={{ ...kestuTextStyleCss(styles.titleMedium), color: 'inherit' }}
              >
                {props.title}
              </span>
              <OrvelIcon
                icon={OrvelIcons.keyboardArrowDown}
                size={0.5 * height}
                style={{
                  transform: expanded ? 'rotate(180deg)' : undefined,
                  transition: 'transform 200ms ease-out',
                }}
              />
            </div>
          </OrvelFocusRing>
        )}
      />
      {expanded ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '12px 0 4px' }}>
          {props.children}
        </div>
      ) : null}
    </div>
  );
}
