/*
 * Lays out the settings either as a sidebar with one open section or as one scrolling column of
 * sections, chosen from the layout and window width. The selected id lives in the page component
 * and passes down to the split layout, whose sidebar reports a choice back up through `onSelect`.
 * A changed id makes the split layout keep the previous section mounted for the length of a
 * cross-fade, unless motion is reduced. Both arrangements draw the same section header and body,
 * so they differ only in placement.
 */
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { OrvelScaffold } from '../../design_system/OrvelScaffold.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { useOrvelViewPadding } from '../../design_system/OrvelViewPadding.tsx';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { kSettingsSections, type SettingsSectionId } from './SettingsSectionId.ts';
import { SettingsSectionBody } from './SettingsSectionBody.tsx';
import { SettingsSidebar } from './SettingsSidebar.tsx';
import { OrvelMotionPolicy } from '../../shared/adaptive/OrvelMotionPolicy.tsx';

/** The narrowest window that shows the sections beside a sidebar (on a wide layout). */
export const kSettingsSplitWidth = 900;
/**
 * Shared by the CSS animations and the timer that removes the old pane: a shorter timer would cut
 * the fade off, a longer one would keep an invisible pane mounted.
 */
const kFadeMs = 200;

function PageHeader(): ReactNode {
  const metrics = OrvelLayout.of();
  const padding = useOrvelViewPadding();
  // The top padding adds the view's inset to half the page padding: an inset of 24 with a page
  // padding of 32 gives 40px above, 32px at the sides and 16px below.
  return (
    <h1
      style={{
        ...kestuTextStyleCss(OrvelTextStyles.of(metrics).pageTitle),
        margin: 0,
        padding: `${padding.top + metrics.pagePadding / 2}px ${metrics.pagePadding}px ${metrics.pagePadding / 2}px`,
      }}
    >
      Settings
    </h1>
  );
}

function SectionHeader(props: { readonly title: string }): ReactNode {
  const styles = OrvelTextStyles.of(OrvelLayout.of());
  return (
    <h2
      className="orvel-ellipsis settings-section-header"
      style={{
        ...kestuTextStyleCss(styles.titleLarge),
        fontWeight: 600,
        color: argbToCss(KestuColors.textSecondary),
        margin: '0 0 12px',
      }}
    >
      {props.title}
    </h2>
  );
}

function titleOf(id: SettingsSectionId): string {
  // The assertion relies on `kSettingsSections` having an entry for each id passed in; an id
  // without one would throw while rendering.
  return kSettingsSections.find((section) => section.id === id)!.title;
}

/**
 * One section in the split layout's detail area. Incoming and outgoing panes both take grid cell 1
 * / 1, so they overlap during the fade instead of stacking. The outgoing one is inert, which keeps
 * focus and clicks away from controls that are about to vanish.
 */
function DetailPane(props: {
  readonly id: SettingsSectionId;
  readonly leaving?: boolean;
  readonly animate: boolean;
}) {
  const metrics = OrvelLayout.of();
  return (
    <div
      className="settings-detail-pane"
      data-section={props.id}
      inert={props.leaving === true}
      style={{
        gridArea: '1 / 1',
        alignSelf: 'start',
        width: '100%',
        maxWidth: metrics.isTv ? undefined : metrics.maxContentWidth * 1.15,
        animation: props.animate
          ? `${props.leaving === true ? 'settings-fade-out' : 'settings-fade-in'} ${kFadeMs}ms ease-out both`
          : undefined,
      }}
    >
      <SectionHeader title={titleOf(props.id)} />
      <SettingsSectionBody id={props.id} />
    </div>
  );
}

/**
 * `DetailPane` builds its animation from these names, so they have to change together. The `both`
 * fill mode there holds the outgoing pane at opacity 0 until the timer unmounts it.
 */
const kFadeCss = `@keyframes settings-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes settings-fade-out { from { opacity: 1 } to { opacity: 0 } }`;

function SplitLayout(props: {
  readonly selected: SettingsSectionId;
  readonly onSelect: (id: SettingsSectionId) => void;
  readonly reduceMotion: boolean;
}): ReactNode {
  const metrics = OrvelLayout.of();
  const padding = useOrvelViewPadding();
  // The section fading out, or undefined when no fade is running; it also decides whether the
  // incoming pane animates, so the first section appears without a fade.
  const [leaving, setLeaving] = useState<SettingsSectionId | undefined>(undefined);
  // The last selection handled. Updating it before setting state makes the repeated render find no
  // difference, which ends the cycle.
  const shown = useRef(props.selected);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // A new section fades in over the old, which goes once the fade is done.
  if (shown.current !== props.selected) {
    const previous = shown.current;
    shown.current = props.selected;
    // A second choice within 200 ms drops the earlier timer, which would otherwise end the new
    // fade early. Going from profile to playback to data quickly leaves playback fading out and
    // profile gone at once.
    clearTimeout(timer.current);
    if (!props.reduceMotion) {
      setLeaving(previous);
      timer.current = setTimeout(() => setLeaving(undefined), kFadeMs);
    } else if (leaving !== undefined) {
      // Motion was reduced while a fade was pending, so the leftover section is dropped along with
      // its cancelled timer.
      setLeaving(undefined);
    }
  }
  // Leaving the page mid-fade cancels the pending state update.
  useEffect(() => () => clearTimeout(timer.current), []);
  const tv = metrics.isTv;
  return (
    <div
      className="settings-split"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <style>{kFadeCss}</style>
      <PageHeader />
      <div style={{ display: 'flex', flex: '1 1 0', minHeight: 0 }}>
        <div
          style={{
            width: 240 * metrics.chromeScale,
            flex: 'none',
            paddingLeft: metrics.pagePadding - 8,
            paddingBottom: padding.bottom,
            boxSizing: 'border-box',
          }}
        >
          <SettingsSidebar
            sections={kSettingsSections}
            selected={props.selected}
            onSelect={props.onSelect}
            selectOnFocus={tv}
            autofocusFirst={tv}
          />
        </div>
        <div
          aria-hidden="true"
          style={{ width: 1, flex: 'none', background: argbToCss(KestuColors.hairline) }}
        />
        <main
          className="settings-detail"
          style={{
            flex: '1 1 0',
            minWidth: 0,
            overflowY: 'auto',
            padding: `4px ${metrics.pagePadding}px ${padding.bottom + metrics.sectionGap}px`,
            display: 'grid',
            justifyItems: 'start',
            alignContent: 'start',
          }}
        >
          {leaving === undefined || props.reduceMotion ? null : (
            <DetailPane key={`leaving-${leaving}`} id={leaving} leaving animate />
          )}
          <DetailPane
            key={props.selected}
            id={props.selected}
            animate={!props.reduceMotion && leaving !== undefined}
          />
        </main>
      </div>
    </div>
  );
}

/**
 * Mounts every section at once, so no selection is needed. The closing spacer is 96px when the
 * navigation sits at the bottom, leaving room to scroll the last rows clear of it.
 */
function StackedLayout(): ReactNode {
  const metrics = OrvelLayout.of();
  return (
    <main
      className="settings-stacked"
      style={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}
    >
      <PageHeader />
      {kSettingsSections.map((section) => (
        <section
          key={section.id}
          aria-label={section.title}
          data-section={section.id}
          style={{
            maxWidth: metrics.maxContentWidth,
            margin: `0 auto ${metrics.sectionGap}px`,
            padding: `0 ${metrics.pagePadding}px`,
          }}
        >
          <SectionHeader title={section.title} />
          <SettingsSectionBody id={section.id} />
        </section>
      ))}
      <div style={{ height: metrics.navPlacement === 'bottom' ? 96 : metrics.sectionGap }} />
    </main>
  );
}

/**
 * The settings: the sections beside a sidebar on wide windows of at least 900, else one under
 * the other. The chosen section starts at Profile each time the page is made.
 */
export function SettingsPage(): ReactNode {
  const metrics = OrvelLayout.of();
  const reduceMotion = OrvelMotionPolicy.of();
  // Held above both layouts, so resizing from split to stacked and back returns to the same
  // section.
  const [selected, setSelected] = useState<SettingsSectionId>('profile');
  // Both conditions must hold: a wide layout splits at 900 but stacks at 899, and a layout that
  // isn't wide stacks at any width.
  const split = metrics.wide && metrics.size.width >= kSettingsSplitWidth;
  return (
    <OrvelScaffold
      body={
        <div
          className="settings-page"
          data-layout={split ? 'split' : 'stacked'}
          style={{ position: 'absolute', inset: 0 }}
        >
          {split ? (
            <SplitLayout selected={selected} onSelect={setSelected} reduceMotion={reduceMotion} />
          ) : (
            <StackedLayout />
          )}
        </div>
      }
    />
  );
}
