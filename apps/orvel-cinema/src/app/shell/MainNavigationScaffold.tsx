import { useAtomValue } from 'jotai/react';
import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { OrvelBottomNavBar } from '../../design_system/OrvelBottomNavBar.tsx';
import { OrvelNavRail } from '../../design_system/OrvelNavRail.tsx';
import { OrvelProfileChip } from '../../design_system/OrvelProfileChip.tsx';
import { OrvelScaffold } from '../../design_system/OrvelScaffold.tsx';
import { OrvelTopNavBar } from '../../design_system/OrvelTopNavBar.tsx';
import { OrvelViewPadding, useOrvelViewPadding } from '../../design_system/OrvelViewPadding.tsx';
import { OrvelWordmark } from '../../design_system/OrvelWordmark.tsx';
import { trackOrvelVerticalScroll } from '../../design_system/trackOrvelVerticalScroll.ts';
import { activeProfileIdProvider } from '../../features/profiles/activeProfileIdProvider.ts';
import { accountProfiles, orvelAccountId } from '../../features/profiles/accountProfiles.ts';
import { orvelConnectionProvider } from '../../features/profiles/orvelConnectionProvider.ts';
import { profilesProvider } from '../../features/profiles/profilesProvider.ts';
import { serverAccountsProvider } from '../../features/profiles/serverAccountsProvider.ts';
import { WatchProfile } from '../../features/profiles/WatchProfile.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import type { OrvelNavPlacement } from '../../shared/adaptive/OrvelNavPlacement.ts';
import { canTakeOrvelFocus } from '../../shared/input/canTakeOrvelFocus.ts';
import {
  findOrvelFirstFocus,
  findOrvelNextFocus,
  findOrvelStartFocus,
} from '../../shared/input/findOrvelNextFocus.ts';
import type { OrvelDirection } from '../../shared/input/pickOrvelSpatialCandidate.ts';
import { hasModifier } from '../../shared/input/OrvelKeys.ts';
import type { OrvelNavigationShell } from '../router/OrvelRoute.ts';
import { useOrvelRouter } from '../router/OrvelRouterScope.tsx';
import { ShellTab } from './ShellTab.ts';

/** Scrolled further than this, the top bar takes its scrolled look. */
export const kShellScrollThreshold = 12;

/** The keys that cross between the page and the navigation, where it sits beside the page. */
const kNavCrossings: Partial<
  Record<
    OrvelNavPlacement,
    {
      enter: string;
      enterDirection: OrvelDirection;
      leave: string;
      leaveDirection: OrvelDirection;
    }
  >
> = {
  side: {
    enter: 'ArrowLeft',
    enterDirection: 'left',
    leave: 'ArrowRight',
    leaveDirection: 'right',
  },
  top: { enter: 'ArrowUp', enterDirection: 'up', leave: 'ArrowDown', leaveDirection: 'down' },
};

const tabItems = ShellTab.values.map((tab) => ShellTab.lookOf(tab));

/** The active profile: the first whose id is the active id; none without a match. */
export function shellProfileFor(
  profiles: readonly WatchProfile[],
  activeId: string | undefined,
): WatchProfile | undefined {
  return activeId === undefined ? undefined : profiles.find((profile) => profile.id === activeId);
}

/** Connected, the active id is a stored account's: the chip shows it as the picker's tile does. */
function ProfileChip(): ReactNode {
  const connection = useAtomValue(orvelConnectionProvider);
  return connection.value === undefined ? (
    <LocalProfileChip />
  ) : (
    <AccountProfileChip
      signedIn={orvelAccountId(connection.value)}
      displayName={connection.value.displayName}
    />
  );
}

function LocalProfileChip(): ReactNode {
  const profiles = useAtomValue(profilesProvider);
  const activeId = useAtomValue(activeProfileIdProvider);
  return <ProfileChipOf profile={shellProfileFor(profiles, activeId)} />;
}

function AccountProfileChip(props: { signedIn: string; displayName: string }): ReactNode {
  const accounts = useAtomValue(serverAccountsProvider);
  const activeId = useAtomValue(activeProfileIdProvider);
  const tiles = accountProfiles(accounts.value ?? []);
  // The account signed in stands for an active id the list does not hold, and names the chip
  // while the list still loads.
  const profile =
    shellProfileFor(tiles, activeId) ??
    shellProfileFor(tiles, props.signedIn) ??
    new WatchProfile({ id: props.signedIn, name: props.displayName, colorIndex: 0 });
  return <ProfileChipOf profile={profile} />;
}

function ProfileChipOf(props: { profile: WatchProfile | undefined }): ReactNode {
  const router = useOrvelRouter();
  const { profile } = props;
  return (
    <OrvelProfileChip
      initial={profile?.initial ?? '?'}
      name={profile?.name}
      colorIndex={profile?.colorIndex ?? 0}
      photoPath={profile?.photoPath}
      onTap={() => router.push('/profiles')}
    />
  );
}

/**
 * The view padding of the branches, read inside the scaffold (so it holds the bottom bar), with
 * the top bar's height added: pages keep their content below the bar while drawing behind it.
 */
function ShellPagePadding(props: { extraTop: number; children: ReactNode }): ReactNode {
  const { extraTop } = props;
  const padding = useOrvelViewPadding();
  const grown = useMemo(
    () => (extraTop === 0 ? padding : { ...padding, top: padding.top + extraTop }),
    [padding, extraTop],
  );
  return <OrvelViewPadding padding={grown}>{props.children}</OrvelViewPadding>;
}

/**
 * The frame around the three main tabs: a bottom bar on phones and portrait tablets, a top
 * bar over the page on landscape tablets and desktop, a side rail on televisions. The layout
 * is chosen again on every build; the branches keep one place in the tree whatever the layout,
 * so turning a tablet moves the navigation without losing them.
 */
export function MainNavigationScaffold(props: {
  navigationShell: OrvelNavigationShell;
  children: ReactNode;
}): ReactNode {
  const { navigationShell } = props;
  const { currentIndex } = navigationShell;
  const metrics = OrvelLayout.of();
  const placement = metrics.navPlacement;
  const padding = useOrvelViewPadding();
  const page = useRef<HTMLDivElement>(null);
  const nav = useRef<HTMLDivElement>(null);
  const lastInPage = useRef<Element | undefined>(undefined);
  const [scrolled, setScrolled] = useState(false);

  // Activating the current tab returns it to its first page; another comes back as left.
  const select = useCallback(
    (index: number) =>
      navigationShell.goBranch(index, { initialLocation: index === navigationShell.currentIndex }),
    [navigationShell],
  );

  // Only vertical scrolling counts: a rail scrolled sideways never changes the bar.
  useEffect(() => {
    const node = page.current;
    if (node === null) return;
    return trackOrvelVerticalScroll(node, (offset) => setScrolled(offset > kShellScrollThreshold));
  }, []);

  // The rail is a column centred on the left edge and the top bar a row over the page, so plain
  // geometry often finds nothing, or a far entry, across the gap from the page; these moves
  // always cross it: into the navigation at its current entry, back to the page's last control.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.defaultPrevented || hasModifier(event)) return;
    const crossing = kNavCrossings[placement];
    const active = document.activeElement;
    const pageNode = page.current;
    const navNode = nav.current;
    if (crossing === undefined || active === null || pageNode === null || navNode === null) return;
    let target: HTMLElement | undefined;
    if (event.key === crossing.enter && pageNode.contains(active)) {
      const next = findOrvelNextFocus(active, crossing.enterDirection);
      if (next !== undefined && pageNode.contains(next)) return;
      target =
        navNode.querySelector<HTMLElement>('[data-orvel-focusable][aria-pressed="true"]') ??
        findOrvelFirstFocus(navNode);
    } else if (event.key === crossing.leave && navNode.contains(active)) {
      const next = findOrvelNextFocus(active, crossing.leaveDirection);
      if (next !== undefined && navNode.contains(next)) return;
      const last = lastInPage.current;
      target =
        last instanceof HTMLElement && pageNode.contains(last) && canTakeOrvelFocus(last)
          ? last
          : findOrvelStartFocus(pageNode);
    }
    if (target === undefined) return;
    event.preventDefault();
    target.focus({ preventScroll: true });
  };

  const settings = ShellTab.lookOf('settings');
  const body = (
    // biome-ignore lint/a11y/noStaticElementInteractions: hears arrow keys bubbling from the controls inside
    <div
      className="orvel-shell"
      data-orvel-nav-placement={placement}
      style={{ position: 'absolute', inset: 0 }}
      onKeyDown={onKeyDown}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: remembers the page's last focused control */}
      <div
        ref={page}
        className="orvel-shell-page"
        onFocus={(event) => {
          lastInPage.current = event.target;
        }}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          left: placement === 'side' ? metrics.railCollapsedWidth : 0,
        }}
      >
        <ShellPagePadding extraTop={placement === 'top' ? metrics.topNavHeight : 0}>
          {/* The branches' own group for Tab and arrow keys, apart from the navigation. */}
          <div
            className="orvel-shell-branches"
            data-orvel-nav-group=""
            data-orvel-focus-start=""
            style={{ position: 'absolute', inset: 0 }}
          >
            {props.children}
          </div>
        </ShellPagePadding>
      </div>
      {placement === 'top' ? (
        <div
          ref={nav}
          className="orvel-shell-top-bar"
          style={{ position: 'absolute', left: 0, right: 0, top: padding.top, zIndex: 4 }}
        >
          <OrvelTopNavBar
            links={[
              { label: ShellTab.lookOf('home').label, branchIndex: 0 },
              { label: ShellTab.lookOf('discover').label, branchIndex: 1 },
            ]}
            currentIndex={currentIndex}
            onSelect={select}
            actions={[
              {
                icon: settings.icon,
                label: settings.label,
                onPressed: () => select(2),
                selected: currentIndex === 2,
              },
            ]}
            scrolled={scrolled}
            trailing={<ProfileChip />}
          />
        </div>
      ) : null}
      {placement === 'side' ? (
        <div
          ref={nav}
          className="orvel-shell-rail"
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, zIndex: 4 }}
        >
          <OrvelNavRail
            items={tabItems}
            currentIndex={currentIndex}
            onSelect={select}
            header={
              <div style={{ paddingLeft: 12, display: 'flex' }}>
                <OrvelWordmark compact />
              </div>
            }
            trailing={<ProfileChip />}
          />
        </div>
      ) : null}
    </div>
  );

  return (
    <OrvelScaffold
      body={body}
      bottomBar={
        placement === 'bottom' ? (
          <OrvelBottomNavBar items={tabItems} currentIndex={currentIndex} onSelect={select} />
        ) : undefined
      }
    />
  );
}
