import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppTooltip } from '../../../core/widgets/app_tooltip';
import Campaign from '@mui/icons-material/Campaign';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import Class from '@mui/icons-material/Class';
import ClassOutlined from '@mui/icons-material/ClassOutlined';
import Forum from '@mui/icons-material/Forum';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import GridView from '@mui/icons-material/GridView';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { noteStartHint } from '../../../core/bootstrap/start_hints';
import { Digits } from '../../../core/format/digits';
import type { Catalogue } from '../../../core/l10n/l';
import { useCodeFailedPageReady } from '../../../core/router/route_table';
import type { ShellProps } from '../../../core/router/shell_navigation';
import { useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { NavigationBarTheme } from '../../../core/theme/app_theme';
import { screenHeight } from '../../../core/theme/screen_height';
import { PAGE_BOTTOM_INSET, sideInset } from '../../../core/theme/safe_area';
import { useSnackAbove } from '../../../core/widgets/snack_inset';
import { clampLines } from '../../../core/widgets/text_fit';
import { useL } from '../../../core/widgets/use_l';
import { type AppRole, activeRoleProvider, unreadCountProvider } from '../../auth';
import { teacherChatUnreadCountProvider } from '../unread_counts';

/** The shell's branches, by the router's numbering. */
export const Branch = {
  parentHome: 0,
  teacherHome: 1,
  classes: 2,
  announcements: 3,
  inbox: 4,
  more: 5,
  parentTeacherChat: 6,
} as const;

export interface ShellTab {
  readonly branch: number;
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
  readonly badge: number;
}

export interface BadgeCounts {
  readonly inbox: number;
  readonly teacherMessages: number;
}

/** The tabs of a role, in their order. */
export function tabsFor(role: AppRole, t: Catalogue, counts: BadgeCounts): ShellTab[] {
  const home = (branch: number): ShellTab => ({
    branch,
    label: t.shell.tabHome,
    icon: <HomeOutlined />,
    selectedIcon: <Home />,
    badge: 0,
  });
  const inbox: ShellTab = {
    branch: Branch.inbox,
    label: t.shell.tabInbox,
    icon: <NotificationsOutlined />,
    selectedIcon: <Notifications />,
    badge: counts.inbox,
  };
  const more: ShellTab = {
    branch: Branch.more,
    label: t.shell.tabMore,
    icon: <GridViewOutlined />,
    selectedIcon: <GridView />,
    badge: 0,
  };
  if (role === 'teacher') {
    return [
      home(Branch.teacherHome),
      {
        branch: Branch.classes,
        label: t.shell.tabClasses,
        icon: <ClassOutlined />,
        selectedIcon: <Class />,
        badge: 0,
      },
      inbox,
      more,
    ];
  }
  return [
    home(Branch.parentHome),
    {
      branch: Branch.announcements,
      label: t.shell.tabAnnouncements,
      icon: <CampaignOutlined />,
      selectedIcon: <Campaign />,
      badge: 0,
    },
    {
      branch: Branch.parentTeacherChat,
      label: t.shell.tabTeacherMessages,
      icon: <ForumOutlined />,
      selectedIcon: <Forum />,
      badge: counts.teacherMessages,
    },
    inbox,
    more,
  ];
}

/** A tab badge's text: nothing below 1, and at most "٩٩" (no plus sign). */
export function tabBadgeText(count: number): string | undefined {
  if (count < 1) return undefined;
  return Digits.toArabic(String(Math.min(Math.trunc(count), 99)));
}

/** The frame of the signed-in pages: the current branch over the tabs of the active role. */
export function AppShell({ navigation, children }: ShellProps) {
  const t = useL();
  const role = useWatch(activeRoleProvider);
  // The next start announces this role's first pages beside its own start-up.
  useLayoutEffect(() => noteStartHint('role', role), [role]);
  useCodeFailedPageReady();
  const inbox = useWatch(unreadCountProvider);
  const teacherMessages = useWatch(teacherChatUnreadCountProvider);
  const tabs = tabsFor(role, t, { inbox, teacherMessages });
  // Right after a role switch the router may still show a branch of the other role.
  const found = tabs.findIndex((tab) => tab.branch === navigation.currentIndex);
  const selected = found < 0 ? 0 : found;

  const onTap = (tab: ShellTab) => {
    // A second tap on the tab shown takes its branch back to its first page.
    const current = tab.branch === navigation.currentIndex;
    navigation.goBranch(tab.branch, { initialLocation: current });
  };

  return (
    <Box
      sx={{
        height: screenHeight,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.page,
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          // A page's frame fills the space above the tabs instead of the whole screen.
          '& div:has(> main)': { height: '100%' },
          // The tabs keep clear of the navigation bar, so the pages above them need not.
          [PAGE_BOTTOM_INSET]: '0px',
        }}
      >
        {children}
      </Box>
      <TabBar>
        {tabs.map((tab, i) => (
          <TabButton
            key={tab.branch}
            tab={tab}
            selected={i === selected}
            onTap={() => onTap(tab)}
          />
        ))}
      </TabBar>
    </Box>
  );
}

/**
 * The navigation bar of the theme. While it is on screen the snack bar floats above it; a
 * page of the root stack that covers the shell hides it (its height becomes 0).
 */
function TabBar({ children }: { children: ReactNode }) {
  const snackAbove = useSnackAbove();
  return (
    <Box
      component="nav"
      ref={snackAbove}
      sx={{
        flexShrink: 0,
        display: 'flex',
        minHeight: NavigationBarTheme.height,
        backgroundColor: NavigationBarTheme.background,
        boxShadow: NavigationBarTheme.shadow,
        position: 'relative',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingInline: sideInset,
      }}
    >
      {children}
    </Box>
  );
}

function TabButton({
  tab,
  selected,
  onTap,
}: {
  tab: ShellTab;
  selected: boolean;
  onTap: () => void;
}) {
  const color = selected ? NavigationBarTheme.selectedColor : NavigationBarTheme.color;
  return (
    // On a phone the label shows on a long press; hover and focus would leave it up after a tap.
    <AppTooltip title={tab.label} describeChild disableHoverListener disableFocusListener>
      <ButtonBase
        onClick={onTap}
        aria-current={selected ? 'page' : undefined}
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          minHeight: NavigationBarTheme.height,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          // Icons stay on one line when a long label takes two.
          justifyContent: 'flex-start',
          gap: '4px',
          pt: '8px',
          pb: '4px',
          paddingInline: '2px',
          fontFamily: 'inherit',
          color,
        }}
      >
        <Box
          data-indicator={selected ? 'selected' : undefined}
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
            width: NavigationBarTheme.indicatorWidth,
            maxWidth: '100%',
            height: NavigationBarTheme.indicatorHeight,
            borderRadius: 9999,
            backgroundColor: selected ? NavigationBarTheme.indicator : 'transparent',
          }}
        >
          <TabIcon icon={selected ? tab.selectedIcon : tab.icon} count={tab.badge} />
        </Box>
        <FitLabel text={tab.label} selected={selected} />
      </ButtonBase>
    </AppTooltip>
  );
}

const SMALLEST_LABEL = 10;

/**
 * A tab's label in body small, on at most two lines broken between words. A single word
 * wider than its tab ("Announcements" among five tabs of a phone) is set smaller until it
 * fits, rather than broken inside the word or cut; only past the smallest size is it broken.
 */
function FitLabel({ text, selected }: { text: string; selected: boolean }) {
  const label = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = label.current;
    if (!element) return undefined;
    // Measured with the clamp and the clipping lifted: a clamped line is cut with an ellipsis
    // as soon as it is wider by a fraction of a pixel, which the rounded scrollWidth misses.
    const overflows = () => {
      if (typeof Range.prototype.getClientRects !== 'function') {
        return element.scrollWidth > element.clientWidth + 0.5;
      }
      // A label narrower than the room its tab gives it is as wide as its text: it fits.
      const tab = element.parentElement;
      if (tab) {
        const style = getComputedStyle(tab);
        const room =
          tab.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (element.getBoundingClientRect().width < room - 0.5) return false;
      }
      element.style.display = 'block';
      element.style.overflow = 'visible';
      const text = document.createRange();
      text.selectNodeContents(element);
      const widest = Math.max(0, ...Array.from(text.getClientRects(), (line) => line.width));
      const over = widest > element.getBoundingClientRect().width + 0.01;
      element.style.display = '';
      element.style.overflow = '';
      return over;
    };
    const fit = () => {
      let size = NavigationBarTheme.label.fontSize;
      element.style.fontSize = `${size}px`;
      element.style.overflowWrap = '';
      // Android's web view multiplies every font size by the system's text zoom (up to two
      // times), so the smallest size is set as the size drawn, not the size written.
      const zoom = parseFloat(getComputedStyle(element).fontSize) / size || 1;
      let over = overflows();
      while (over && size * zoom > SMALLEST_LABEL) {
        size -= 0.5;
        element.style.fontSize = `${size}px`;
        over = overflows();
      }
      // A word still too wide at the smallest size ("Announcements" in a 60-pixel tab) is
      // broken over the label's two lines rather than cut.
      element.style.overflowWrap = over ? 'anywhere' : '';
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(element);
    // A shrunk label is only as wide as its smaller text: it is the tab widening (a turn
    // sideways) that says there is room again.
    if (element.parentElement) observer?.observe(element.parentElement);
    return () => observer?.disconnect();
  }, [text, selected]);
  return (
    <Box
      component="span"
      ref={label}
      sx={{
        ...NavigationBarTheme.label,
        color: 'inherit',
        fontWeight: selected ? 700 : NavigationBarTheme.label.fontWeight,
        maxWidth: '100%',
        textAlign: 'center',
        ...clampLines(2),
        overflowWrap: 'normal',
      }}
    >
      {text}
    </Box>
  );
}

function TabIcon({ icon, count }: { icon: ReactNode; count: number }) {
  const text = tabBadgeText(count);
  const glyph = (
    <Box component="span" aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 24 } }}>
      {icon}
    </Box>
  );
  if (text === undefined) return glyph;
  return (
    <Badge
      badgeContent={text}
      sx={{
        '& .MuiBadge-badge': {
          backgroundColor: AppColors.errorRed,
          color: AppColors.white,
          fontSize: 11,
          fontWeight: 700,
          minWidth: 18,
          height: 18,
          px: '4px',
        },
      }}
    >
      {glyph}
    </Badge>
  );
}
