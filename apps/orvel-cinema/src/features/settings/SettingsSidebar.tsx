/*
 * Draws the column of section entries and reports the chosen one through a callback. It keeps no
 * selection of its own: the parent passes the selected id down, and an entry changes its look once
 * that id comes back. A press chooses an entry, and when selectOnFocus is set, focus alone does so
 * too.
 */
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelFocusRing } from '../../design_system/OrvelFocusRing.tsx';
import { OrvelIcon } from '../../design_system/OrvelIcon.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../../shared/input/OrvelFocusable.tsx';
import type { SettingsSectionId, SettingsSectionSpec } from './SettingsSectionId.ts';

/**
 * The focus handler skips an entry that is already selected, so focus returning to it does not
 * report the same section again. A press reports it regardless.
 */
function SidebarItem(props: {
  readonly section: SettingsSectionSpec;
  readonly selected: boolean;
  readonly onSelect: (id: SettingsSectionId) => void;
  readonly selectOnFocus: boolean;
  readonly autofocus: boolean;
}): ReactNode {
  const { section, selected } = props;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  return (
    <OrvelFocusable
      onTap={() => props.onSelect(section.id)}
      selected={selected}
      semanticLabel={section.title}
      autofocus={props.autofocus}
      onFocusChange={(focused) => {
        // On a television moving the focus is choosing: the pane follows without a press.
        if (focused && props.selectOnFocus && !selected) props.onSelect(section.id);
      }}
      style={{ display: 'block' }}
      builder={(interaction) => {
        // Selected and highlighted entries share the brighter colour for icon and text. Weight and
        // fill tell them apart: 700 with a solid fill when selected, 500 with the highlight fill
        // otherwise.
        const lit = selected || interaction.highlighted;
        const colour = argbToCss(lit ? KestuColors.textPrimary : KestuColors.textTertiary);
        return (
          <OrvelFocusRing interaction={interaction} borderRadius={12}>
            <div
              className="settings-sidebar-item"
              data-selected={selected ? '' : undefined}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: metrics.isTv ? '14px 18px' : '10px 14px',
                borderRadius: 12,
                background: selected
                  ? argbToCss(0xff1f1f27)
                  : interaction.highlighted
                    ? argbToCss(KestuColors.highlightFill)
                    : 'transparent',
              }}
            >
              <OrvelIcon icon={section.icon} size={20 * metrics.chromeScale} color={colour} />
              <span
                className="orvel-ellipsis"
                style={{
                  ...kestuTextStyleCss(styles.titleMedium),
                  fontWeight: selected ? 700 : 500,
                  color: colour,
                  minWidth: 0,
                }}
              >
                {section.title}
              </span>
            </div>
          </OrvelFocusRing>
        );
      }}
    />
  );
}

/** The list of sections beside the detail pane; focus moves through it before leaving it. */
export function SettingsSidebar(props: {
  readonly sections: readonly SettingsSectionSpec[];
  readonly selected: SettingsSectionId;
  readonly onSelect: (id: SettingsSectionId) => void;
  readonly selectOnFocus: boolean;
  /**
   * The split layout sets this together with selectOnFocus on a television. The first entry is
   * also the section the page starts with, so the opening focus finds it already selected and
   * triggers no change.
   */
  readonly autofocusFirst: boolean;
}): ReactNode {
  // The items are keyed by section id, so an entry keeps its element, and with it the focus, while
  // the selection moves. The fixed height with its own scroll lets a long list move without the
  // detail pane.
  return (
    <nav
      aria-label="Settings sections"
      className="settings-sidebar"
      data-orvel-nav-group=""
      data-orvel-nav-remember=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        overflowY: 'auto',
        height: '100%',
        boxSizing: 'border-box',
        padding: '4px 8px',
      }}
    >
      {props.sections.map((section, index) => (
        <SidebarItem
          key={section.id}
          section={section}
          selected={section.id === props.selected}
          onSelect={props.onSelect}
          selectOnFocus={props.selectOnFocus}
          autofocus={props.autofocusFirst && index === 0}
        />
      ))}
    </nav>
  );
}
