import { type OrvelIconData, OrvelIcons } from '../../design_system/icons/OrvelIcons.ts';

/** The three main tabs, in branch order: a tab's position is its branch index. */
export type ShellTab = 'home' | 'discover' | 'settings';

interface ShellTabLook {
  readonly label: string;
  readonly icon: OrvelIconData;
  readonly activeIcon: OrvelIconData;
}

const looks: Readonly<Record<ShellTab, ShellTabLook>> = {
  home: { label: 'Home', icon: OrvelIcons.homeOutlined, activeIcon: OrvelIcons.home },
  discover: {
    label: 'Discover',
    icon: OrvelIcons.exploreOutlined,
    activeIcon: OrvelIcons.explore,
  },
  settings: {
    label: 'Settings',
    icon: OrvelIcons.settingsOutlined,
    activeIcon: OrvelIcons.settings,
  },
};

export const ShellTab = {
  home: 'home',
  discover: 'discover',
  settings: 'settings',
  /** Every tab, in branch order. */
  values: Object.freeze(['home', 'discover', 'settings']) as readonly ShellTab[],
  /** Label and glyphs (outlined, and rounded while current). */
  lookOf: (tab: ShellTab): ShellTabLook => looks[tab],
  /** The branch index of a tab. */
  indexOf: (tab: ShellTab): number => ShellTab.values.indexOf(tab),
} as const;
