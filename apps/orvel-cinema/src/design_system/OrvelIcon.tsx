import type { CSSProperties, ReactNode } from 'react';
import type { OrvelIconData } from './icons/OrvelIcons.ts';

/** A Material Symbols glyph of a given size, drawn in the given colour (the text colour by default). */
export function OrvelIcon(props: {
  icon: OrvelIconData;
  size: number;
  color?: string | undefined;
  style?: CSSProperties;
}): ReactNode {
  const { icon, size } = props;
  return (
    <span
      className="orvel-icon"
      aria-hidden="true"
      data-icon={icon.name}
      style={{ width: size, height: size, color: props.color, ...props.style }}
    >
      <svg viewBox={icon.viewBox} focusable="false" aria-hidden="true">
        <path d={icon.path} />
      </svg>
    </span>
  );
}
