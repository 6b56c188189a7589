/*
 * Builds a child's profile page from two separate loads. The child's detail governs the page as a
 * whole: its loading and error states stand in for the content, and the header, alerts and
 * enrollment card are drawn from its value. The subject teachers are watched inside their own
 * card, so a failure there leaves the rest of the page untouched. The action tiles need nothing
 * but the child's id and lead to the child's other pages.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ClassOutlined from '@mui/icons-material/ClassOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EventRepeatOutlined from '@mui/icons-material/EventRepeatOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StarOutline from '@mui/icons-material/StarOutlineOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { isShownText } from '../../../core/format/money';
import { Routes } from '../../../core/router/routes';
import { useNavigator, useRouteParams } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { Tone } from '../../../core/theme/tone';
import { AppAvatar } from '../../../core/widgets/app_avatar';
import { AppCard } from '../../../core/widgets/app_card';
import { AsyncView } from '../../../core/widgets/async_view';
import { ServerText, useNumbersInOrder } from '../../../core/widgets/bidi_text';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { KeyValueRow } from '../../../core/widgets/key_value_row';
import { ResponsiveGrid } from '../../../core/widgets/responsive_grid';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { StatusChip } from '../../../core/widgets/status_chip';
import { useL } from '../../../core/widgets/use_l';
import type { ChildDetail } from '../domain/child';
import { enrollmentStatusWord } from './arabic_texts';
import { useChildNotFoundGuard } from './child_not_found_guard';
import { childDetailProvider, childTeachersProvider } from './parent_providers';
import { RefreshablePageList } from './widgets/page_list';
import { clampLines, ownDirection } from '../../../core/widgets/text_fit';

/**
 * Takes the id from the route and hands it to the screen as a prop, which then keys both loads.
 */
export function ChildProfileRoute() {
  const { id } = useRouteParams('childProfile');
  return <ChildProfileScreen id={id} />;
}

/** One child's profile: header, the eight tiles, alerts, enrollment and teachers. */
export function ChildProfileScreen({ id }: { id: string }) {
  const t = useL();
  const container = useContainer();
  // Used for the guard, the watch, the retry and the refresh alike, so all of them concern the
  // same child.
  const detail = childDetailProvider(id);
  // Watches for a "not_found" error, refreshes the list of children and goes to the parent's home.
  // Other errors do not leave the page; AsyncView offers the retry for them.
  useChildNotFoundGuard(detail);
  const value = useWatch(detail);
  // The builder runs with a loaded child, so the parts inside need no check for missing detail.
  // Absent alerts were read as an empty list, which is why testing the length is enough to leave
  // the card out. Each message has dir="auto" and takes its direction from its own text, whatever
  // the language of the page.
  return (
    <AppScaffold title={t.child.title} showBack>
      <AsyncView
        value={value}
        loading={<SkeletonList count={3} lines={3} />}
        onRetry={() => container.invalidate(detail)}
        builder={(child) => (
          <RefreshablePageList onRefresh={() => container.read(detail.notifier).refresh()}>
            <Header child={child} />
            <ActionTiles id={id} />
            {child.alerts.length > 0 ? (
              <AppCard title={t.child.alerts}>
                {child.alerts.map((alert, i) => (
                  <Box key={i} sx={{ display: 'flex', gap: '8px', py: '4px' }}>
                    <WarningAmber aria-hidden sx={{ fontSize: 20, color: Tone.warning.strong }} />
                    <Box dir="auto" sx={AppTextStyles.bodyMedium}>
                      {alert.message}
                    </Box>
                  </Box>
                ))}
              </AppCard>
            ) : null}
            <Enrollment child={child} />
            <SubjectTeachers id={id} />
          </RefreshablePageList>
        )}
      />
    </AppScaffold>
  );
}

/**
 * Reads child.enrollment without a check because an absent enrollment is filled with defaults when
 * the reply is read. The chip shows grade and section joined, as in "الرابع - أ", or the grade
 * alone when there is no section.
 */
function Header({ child }: { child: ChildDetail }) {
  const t = useL();
  const inOrder = useNumbersInOrder();
  // The minWidth of 0 lets the text column become narrower than a long name, so the name wraps
  // beside the avatar and is held to two lines. The bdi element isolates the student number, so
  // its direction cannot reorder the caption and colon before it.
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <AppAvatar name={child.fullNameAr} imageUrl={child.photoUrl} size={64} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box
            component="h2"
            sx={{
              ...AppTextStyles.heading,
              m: 0,
              ...clampLines(2),
              ...ownDirection,
            }}
          >
            {child.fullNameAr}
          </Box>
          <Box sx={AppTextStyles.bodySmall}>
            {t.child.studentId}: <bdi>{inOrder(child.studentNumber)}</bdi>
          </Box>
          <Box>
            <StatusChip
              label={child.enrollment.gradeSection}
              ownText
              tone={Tone.neutral}
              icon={<ClassOutlined />}
            />
          </Box>
        </Box>
      </Box>
    </AppCard>
  );
}

function ActionTiles({ id }: { id: string }) {
  const t = useL();
  const navigator = useNavigator();
  // The order here is the order on screen. The path is both the target of the tap and the React
  // key, so no two tiles may share one. A new tile needs only an entry here, since the markup
  // below is the same for all.
  const tiles: { label: string; icon: ReactNode; path: string }[] = [
    { label: t.child.tileFees, icon: <AccountBalanceWalletOutlined />, path: Routes.childFees(id) },
    {
      label: t.child.tileInstallments,
      icon: <EventRepeatOutlined />,
      path: Routes.childInstallments(id),
    },
    { label: t.child.tilePayments, icon: <ReceiptLongOutlined />, path: Routes.childPayments(id) },
    {
      label: t.child.tileAttendance,
      icon: <CalendarMonthOutlined />,
      path: Routes.childAttendance(id),
    },
    {
      label: t.child.tileDocuments,
      icon: <DescriptionOutlined />,
      path: Routes.childDocuments(id),
    },
    {
      label: t.child.tilePurchases,
      icon: <ShoppingBagOutlined />,
      path: Routes.childPurchaseItems(id),
    },
    { label: t.child.tileHomework, icon: <MenuBookOutlined />, path: Routes.childHomework(id) },
    { label: t.child.tileRatings, icon: <StarOutline />, path: Routes.childRatings(id) },
  ];
  // The icon is hidden from screen readers because the label already names the tile. The "& svg"
  // rule sizes the icons in one place; its selector is more specific than the icon's own single
  // class, so 28 wins over the default size.
  return (
    <ResponsiveGrid minItemWidth={110}>
      {tiles.map((tile) => (
        <AppCard
          key={tile.path}
          semanticLabel={tile.label}
          padding="14px 8px"
          onTap={() => navigator.push(tile.path)}
        >
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '8px',
              color: AppColors.darkBlue,
              '& svg': { fontSize: 28 },
            }}
          >
            <Box aria-hidden sx={{ display: 'flex' }}>
              {tile.icon}
            </Box>
            {/* With a large system font a one-word label can be wider than its tile. */}
            <Box sx={{ ...AppTextStyles.label, textAlign: 'center', overflowWrap: 'anywhere' }}>
              {tile.label}
            </Box>
          </Box>
        </AppCard>
      ))}
    </ResponsiveGrid>
  );
}

function Enrollment({ child }: { child: ChildDetail }) {
  const t = useL();
  const enrollment = child.enrollment;
  const birth = child.dateOfBirth;
  // The first three rows are there whatever their values, while the last two depend on the data:
  // the birth row needs a parsed date or a display text worth showing, and the homeroom row needs
  // a name. The status "active" appears as "مستمر", while a code that enrollmentStatusWord does
  // not list appears as it was received.
  return (
    <AppCard title={t.child.enrollment}>
      <KeyValueRow label={t.child.academicYear} value={enrollment.academicYear} />
      <KeyValueRow label={t.child.status} value={enrollmentStatusWord(enrollment.status)} />
      <KeyValueRow label={t.child.enrollmentDate} value={enrollment.enrollmentDate.text} />
      {birth.date !== undefined || isShownText(birth.display) ? (
        <KeyValueRow label={t.child.dateOfBirth} value={birth.text} />
      ) : null}
      {child.homeroomTeacherName !== undefined ? (
        <KeyValueRow
          label={t.child.homeroomTeacher}
          value={<ServerText text={child.homeroomTeacherName} />}
        />
      ) : null}
    </AppCard>
  );
}

/** Failures are not shown here: the card then says that no teachers are assigned. */
function SubjectTeachers({ id }: { id: string }) {
  const t = useL();
  // Watched here rather than in the screen, so a change in the teachers' load renders this card
  // again without involving the screen's own state.
  const state = useWatch(childTeachersProvider(id));
  // The outer value belongs to the async state and the inner one is the list it carries. Without a
  // value the list is empty, so the first load shows the same text as a child without teachers. An
  // error that still carries an earlier value keeps showing those teachers, since hasValue is
  // tested and not the error.
  const teachers = state.hasValue ? (state.value?.value ?? []) : [];
  // Rows are keyed by index because neither subject nor name is sure to be unique; the rows are
  // given no state here that a changed order could mix up. Both texts come from the server, so
  // both go through ServerText, the label included.
  return (
    <AppCard title={t.child.subjectTeachers}>
      {teachers.length === 0 ? (
        <Box sx={AppTextStyles.bodyMedium}>{t.child.noSubjectTeachers}</Box>
      ) : (
        teachers.map((teacher, i) => (
          <KeyValueRow
            key={i}
            label={<ServerText text={teacher.subject} />}
            value={<ServerText text={teacher.teacherName} />}
          />
        ))
      )}
    </AppCard>
  );
}
