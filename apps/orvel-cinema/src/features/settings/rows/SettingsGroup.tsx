import { argbToCss, KestuColors } from 'kestu-ui';
import { Fragment, type ReactNode } from 'react';

/** The full-width line between two rows of a group. */
export function SettingsHairline(): ReactNode {
  return (
    <div
      className="settings-hairline"
      aria-hidden="true"
      style={{ height: 0.5, width: '100%', background: argbToCss(KestuColors.hairline) }}
    />
  );
}

/** A rounded card of rows, stacked full width with a hairline between each two. */
export function SettingsGroup(props: { readonly children: readonly ReactNode[] }): ReactNode {
  return (
    <div
      className="settings-group"
      style={{
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 16,
        overflow: 'hidden',
        background: argbToCss(0xff111116),
        boxShadow: `inset 0 0 0 1px ${argbToCss(KestuColors.hairline)}`,
      }}
    >
      {props.children.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a group's rows keep their places
        <Fragment key={index}>
          {index > 0 ? <SettingsHairline /> : null}
          {child}
        </Fragment>
      ))}
    </div>
  );
}
