/*
 * Builds the More page from the profile, version, locale and unread-chat state, as a column of
 * cards whose rows navigate, open the language sheet or sign out. MoreScreen watches the providers
 * and passes the profile and the catalogue down to the cards. Two conditions shape the page: two
 * or more roles bring in the role switcher, and an active teacher role brings in the teaching
 * rows. Changes go the other way, through the session notifier that RoleSwitcher and SignOutTile
 * read at the moment of use, and the page redraws from the watched state.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Campaign from '@mui/icons-material/Campaign';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Language from '@mui/icons-material/Language';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Logout from '@mui/icons-material/Logout';
import MenuBook from '@mui/icons-material/MenuBook';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import SchoolIcon from '@mui/icons-material/School';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import StarOutline from '@mui/icons-material/StarOutlineOutlined';
import ViewWeekOutlined from '@mui/icons-material/ViewWeekOutlined';
import { Digits } from '../../../core/format/digits';
import { AppLanguage } from '../../../core/l10n/app_language';
import { fmt, type Catalogue } from '../../../core/l10n/l';
import { showLanguageSheet } from '../../../core/l10n/language_sheet_request';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { versionProvider } from '../../../core/providers/app_providers';
import { useNavigator } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { Tone } from '../../../core/theme/tone';
import { AppAvatar } from '../../../core/widgets/app_avatar';
import { AppCard } from '../../../core/widgets/app_card';
import { AppDivider } from '../../../core/widgets/app_divider';
import { AppListRow } from '../../../core/widgets/app_list_row';
import { clampLines } from '../../../core/widgets/text_fit';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { usePagePadding } from '../../../core/widgets/breakpoint';
import { confirmDialog } from '../../../core/widgets/confirm_dialog';
import { flipInRtl } from '../../../core/widgets/directional';
import { ContentWidth } from '../../../core/widgets/content_width';
import { StatusChip } from '../../../core/widgets/status_chip';
import { useL } from '../../../core/widgets/use_l';
import { type AppRole, type Profile, profileProvider, sessionProvider } from '../../auth';
import { useMounted } from '../../../core/widgets/form_helpers';
import { chatUnreadCountProvider } from '../unread_counts';

/**
 * Whatever is not 'teacher' gets the parent label, so a further role would need its own case here,
 * in roleIcon and in the home path chosen by RoleSwitcher.
 */
function roleLabel(role: AppRole, t: Catalogue): string {
  return role === 'teacher' ? t.more.roleTeacher : t.more.roleParent;
}

function roleIcon(role: AppRole): ReactNode {
  return role === 'teacher' ? <SchoolOutlined /> : <FamilyRestroom />;
}

/**
 * The icon is hidden from screen readers, as the row's title already says what the row is.
 * Sign-out passes errorRed in place of the default colour.
 */
const rowIcon = (icon: ReactNode, color: string = AppColors.darkBlue) => (
  <Box aria-hidden sx={{ display: 'flex', color, '& svg': { fontSize: 22 } }}>
    {icon}
  </Box>
);

/** One white card of rows, with thin rules between them. */
function RowGroup({ children }: { children: ReactNode[] }) {
  // Rows left out by a condition arrive as null or false and are dropped before numbering, because
  // a divider is drawn above each row but the first. [a, false, b] gives a, one divider, b;
  // without the filter the empty slot would bring a second divider.
  const rows = children.filter((row) => row !== null && row !== false);
  return (
    <AppCard padding={0}>
      {rows.map((row, i) => (
        <Box key={i}>
          {i > 0 ? <AppDivider /> : null}
          {row}
        </Box>
      ))}
    </AppCard>
  );
}

/** The root page of the More tab: the account, the role switch, settings and sign-out. */
export function MoreScreen() {
  const t = useL();
  const navigator = useNavigator();
  const profile = useWatch(profileProvider);
  const version = useWatch(versionProvider);
  // The watched locale value becomes an AppLanguage, whose nativeName is the subtitle of the
  // language row, so the subtitle follows a change of language.
  const language = AppLanguage.fromCode(useWatch(localeProvider));
  // The chip in the messages row shows from 1 up and has no upper limit: 0 gives no chip and 150
  // gives '١٥٠', where the tab bar's tabBadgeText would stop at 99. Math.trunc drops a fraction
  // before the digits become Arabic ones.
  const chatUnread = useWatch(chatUnreadCountProvider);
  const padding = usePagePadding();
  // Goes by the active role, not the roles held: a user with both roles who is acting as parent
  // gets no teaching rows. Without a profile it is false, so those rows stay out as well.
  const teacher = profile?.activeRole === 'teacher';
  // Returns a handler instead of navigating: push('/chat') runs while rendering, and the path is
  // pushed only when the function it gives back is called on a tap.
  const push = (path: string) => () => navigator.push(path);

  // A null profile leaves out the account card, the switcher and the school's name, while the
  // messages, settings, information and sign-out groups still render. The about row has no onTap,
  // so it only informs.
  return (
    <AppScaffold title={t.more.title}>
      <Box sx={{ p: `${padding}px` }}>
        <ContentWidth>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            {profile ? <AccountCard profile={profile} t={t} /> : null}
            {profile && profile.roles.length >= 2 ? <RoleSwitcher profile={profile} t={t} /> : null}
            <RowGroup>
              {[
                <AppListRow
                  key="messages"
                  title={t.more.messages}
                  leading={rowIcon(<ChatBubbleOutline />)}
                  trailing={
                    chatUnread >= 1 ? (
                      <CountChip text={Digits.toArabic(String(Math.trunc(chatUnread)))} />
                    ) : undefined
                  }
                  chevron
                  onTap={push('/chat')}
                />,
              ]}
            </RowGroup>
            {teacher ? (
              <RowGroup>
                {[
                  <AppListRow
                    key="schedule"
                    title={t.more.schedule}
                    leading={rowIcon(<ViewWeekOutlined />)}
                    chevron
                    onTap={push('/teacher/schedule')}
                  />,
                  <AppListRow
                    key="attendance"
                    title={t.more.myAttendance}
                    leading={rowIcon(<EventAvailable />)}
                    chevron
                    onTap={push('/teacher/attendance')}
                  />,
                  <AppListRow
                    key="homework"
                    title={t.more.myHomework}
                    leading={rowIcon(<MenuBook />)}
                    chevron
                    onTap={push('/teacher/homework')}
                  />,
                  <AppListRow
                    key="ratings"
                    title={t.more.myRatings}
                    leading={rowIcon(<StarOutline />)}
                    chevron
                    onTap={push('/teacher/ratings')}
                  />,
                ]}
              </RowGroup>
            ) : null}
            <RowGroup>
              {[
                <AppListRow
                  key="notifications"
                  title={t.more.notificationSettings}
                  leading={rowIcon(<NotificationsActiveOutlined />)}
                  chevron
                  onTap={push('/more/notifications')}
                />,
                <AppListRow
                  key="password"
                  title={t.more.changePassword}
                  leading={rowIcon(<LockOutlined />)}
                  chevron
                  onTap={push('/more/password')}
                />,
                <AppListRow
                  key="language"
                  title={t.more.language}
                  subtitle={language.nativeName}
                  leading={rowIcon(<Language />)}
                  chevron
                  onTap={() => void showLanguageSheet()}
                />,
              ]}
            </RowGroup>
            <RowGroup>
              {[
                <AppListRow
                  key="announcements"
                  title={t.more.announcements}
                  leading={rowIcon(<Campaign />)}
                  chevron
                  onTap={push('/more/announcements')}
                />,
                <AppListRow
                  key="school"
                  title={t.more.schoolInfo}
                  subtitle={profile?.school.nameAr}
                  leading={rowIcon(<SchoolIcon />)}
                  chevron
                  onTap={push('/more/school')}
                />,
                <AppListRow
                  key="about"
                  title={t.more.about}
                  subtitle={fmt(t.more.version, { v: Digits.toArabic(version.current) })}
                  leading={rowIcon(<InfoOutlined />)}
                  trailing={
                    version.updateAvailable ? (
                      <StatusChip label={t.more.updateAvailable} tone={Tone.warning} dense />
                    ) : undefined
                  }
                />,
              ]}
            </RowGroup>
            <RowGroup>{[<SignOutTile key="sign-out" t={t} />]}</RowGroup>
          </Box>
        </ContentWidth>
      </Box>
    </AppScaffold>
  );
}

/**
 * minWidth equals the height, so a short text sits in a 24-pixel circle and a longer one such as
 * '١٥٠' stretches it into a pill. With border-box the side padding counts towards those 24 pixels.
 */
function CountChip({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        minWidth: 24,
        height: 24,
        px: '8px',
        boxSizing: 'border-box',
        borderRadius: 9999,
        backgroundColor: AppColors.errorRed,
        color: AppColors.white,
        fontSize: 12.5,
        fontWeight: 700,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The phone number has its own left-to-right box so that its order holds on a right-to-left page.
 * Width 'fit-content' keeps that box at the starting edge of the text column; at full width the
 * number would align to the left. Its digits are made Arabic first, and that result goes through
 * phoneInOrder. The chips list the roles held, whichever is active.
 */
function AccountCard({ profile, t }: { profile: Profile; t: Catalogue }) {
  const name = profile.user.fullNameAr;
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <AppAvatar name={name} size={56} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              ...AppTextStyles.heading,
              ...clampLines(2),
            }}
          >
            {name}
          </Box>
          <Box dir="ltr" sx={{ ...AppTextStyles.bodySmall, width: 'fit-content' }}>
            {Digits.phoneInOrder(Digits.toArabic(profile.user.phone))}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
            {profile.roles.map((role) => (
              <StatusChip
                key={role}
                label={roleLabel(role, t)}
                tone={Tone.neutral}
                icon={roleIcon(role)}
                dense
              />
            ))}
          </Box>
        </Box>
      </Box>
    </AppCard>
  );
}

/**
 * Keeps no selection of its own: aria-pressed and the colours follow profile.activeRole, so the
 * highlight moves when a new profile comes down from MoreScreen.
 */
function RoleSwitcher({ profile, t }: { profile: Profile; t: Catalogue }) {
  const container = useContainer();
  const navigator = useNavigator();
  // switchRole is called before go, so the session has been told of the new role when that role's
  // home is opened; the call is not awaited. There is no test for the current role, so a tap on
  // the pressed button also calls switchRole and goes to its home.
  const choose = (role: AppRole) => {
    container.read(sessionProvider.notifier).switchRole(role);
    navigator.go(role === 'teacher' ? '/teacher' : '/parent');
  };
  return (
    <AppCard title={t.more.switchRole}>
      <Box role="group" aria-label={t.more.switchRole} sx={{ display: 'flex', gap: '8px' }}>
        {profile.roles.map((role) => {
          const active = role === profile.activeRole;
          return (
            <ButtonBase
              key={role}
              aria-pressed={active}
              onClick={() => choose(role)}
              sx={{
                flex: '1 1 0',
                height: 44,
                gap: '6px',
                borderRadius: '12px',
                fontFamily: 'inherit',
                fontWeight: 600,
                fontSize: 15,
                border: `1px solid ${active ? AppColors.navy : AppColors.powderBlue}`,
                backgroundColor: active ? AppColors.navy : AppColors.white,
                color: active ? AppColors.white : AppColors.navy,
                '& svg': { fontSize: 20 },
              }}
            >
              <Box component="span" aria-hidden sx={{ display: 'flex' }}>
                {roleIcon(role)}
              </Box>
              {roleLabel(role, t)}
            </ButtonBase>
          );
        })}
      </Box>
    </AppCard>
  );
}

/**
 * The order is: ask, mark busy, sign out, clear busy. While busy the row shows a spinner and has
 * no onTap, so a second tap cannot start another sign-out.
 */
function SignOutTile({ t }: { t: Catalogue }) {
  const container = useContainer();
  // Checked after the await in signOut, since this tile may have left the screen by the time
  // signing out settles.
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const signOut = async () => {
    const confirmed = await confirmDialog({
      title: t.more.signOut,
      message: t.more.signOutMessage,
      confirmLabel: t.more.signOut,
    });
    // Cancelling ends here, before busy is set, so the row stays tappable and the session is not
    // called.
    if (!confirmed) return;
    setBusy(true);
    try {
      await container.read(sessionProvider.notifier).signOut();
    } finally {
      // The finally block runs on failure too, so a failed sign-out leaves the row tappable again
      // if the tile is still on screen.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <AppListRow
      title={t.more.signOut}
      leading={rowIcon(<Logout sx={flipInRtl} />, AppColors.errorRed)}
      trailing={busy ? <CircularProgress size={18} aria-hidden /> : undefined}
      onTap={busy ? undefined : () => void signOut()}
    />
  );
}
