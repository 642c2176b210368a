import { useAtomValue } from 'jotai/react';
import type { ReactNode } from 'react';
import { OrvelButton } from '../../design_system/OrvelButton.tsx';
import { OrvelIcons } from '../../design_system/icons/OrvelIcons.ts';
import { OrvelMediaIcons } from '../../design_system/icons/OrvelMediaIcons.ts';
import { OrvelViewPadding, useOrvelViewPadding } from '../../design_system/OrvelViewPadding.tsx';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { CinemaCatalogMode } from './CinemaCatalogMode.ts';
import { cinemaCatalogModeProvider } from './cinemaCatalogModeProvider.ts';
import { useCinemaCatalogModeController } from './useCinemaCatalogModeController.ts';

const kModeButtons = {
  library: { label: 'On my server', icon: OrvelMediaIcons.videoLibraryOutlined },
  discover: { label: 'Discover · TMDB', icon: OrvelIcons.exploreOutlined },
} as const;

/** The catalogue switch ("On my server" / "Discover · TMDB") above a screen's body. */
export function CinemaCatalogView(props: {
  readonly children: ReactNode;
  /** Drawn before the switch: the Back button of a screen pushed over another. */
  readonly leading?: ReactNode;
}): ReactNode {
  const metrics = OrvelLayout.of();
  const padding = useOrvelViewPadding();
  const mode = useAtomValue(cinemaCatalogModeProvider);
  const controller = useCinemaCatalogModeController();
  return (
    <div
      className="cinema-catalog-view"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <div
        style={{
          display: 'flex',
          // Where the switch wraps (a phone), Back stays level with its first line.
          alignItems: 'flex-start',
          gap: 12,
          padding: `${padding.top + 12}px ${metrics.pagePadding}px 12px`,
          flex: 'none',
        }}
      >
        {props.leading}
        {/* biome-ignore lint/a11y/useSemanticElements: a fieldset brings form semantics a pair of mode buttons has no use for */}
        <div
          className="cinema-catalog-switch"
          role="group"
          aria-label="Catalogue"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 8, minWidth: 0 }}
        >
          {CinemaCatalogMode.values.map((each) => (
            <OrvelButton
              key={each}
              label={kModeButtons[each].label}
              icon={kModeButtons[each].icon}
              size="md"
              variant={each === mode ? 'primary' : 'secondary'}
              selected={each === mode}
              autofocus={false}
              onPressed={() => void controller.select(each).catch(() => {})}
            />
          ))}
        </div>
      </div>
      {/* A group: moving up inside a scrolled screen goes to what lies above in it, and
          reaches the switch only from the top of the screen. */}
      <div
        className="cinema-catalog-body"
        data-orvel-nav-group=""
        // Under a Back button, focus starts on the screen itself.
        data-orvel-focus-start={props.leading === undefined ? undefined : ''}
        style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}
      >
        {/* The switch already keeps clear of the system bar. */}
        <OrvelViewPadding padding={{ ...padding, top: 0 }}>{props.children}</OrvelViewPadding>
      </div>
    </div>
  );
}
