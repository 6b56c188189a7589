import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type VirtualizerOptions, useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import Close from '@mui/icons-material/Close';
import EventNote from '@mui/icons-material/EventNoteOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import Groups from '@mui/icons-material/GroupsOutlined';
import Phone from '@mui/icons-material/PhoneOutlined';
import PhoneDisabled from '@mui/icons-material/PhoneDisabledOutlined';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import StarOutline from '@mui/icons-material/StarOutlineOutlined';
import ViewWeekOutlined from '@mui/icons-material/ViewWeekOutlined';
import { Digits } from '../../../core/format/digits';
import { type Catalogue, fmt } from '../../../core/l10n/l';
import { remoteValue } from '../../../core/providers/cached_notifier';
import { useNavigator, useRouteParams } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { sideInset } from '../../../core/theme/safe_area';
import { Tone } from '../../../core/theme/tone';
import {
  AppAvatar,
  avatarColorIndex,
  avatarColors,
  avatarInitials,
} from '../../../core/widgets/app_avatar';
import { AppButton } from '../../../core/widgets/app_button';
import { AppCard } from '../../../core/widgets/app_card';
import { AppRefresh } from '../../../core/widgets/app_refresh';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { useNumbersInOrder } from '../../../core/widgets/bidi_text';
import { EmptyState, bigIconSx } from '../../../core/widgets/empty_state';
import { KeyValueRow } from '../../../core/widgets/key_value_row';
import { ResponsiveGrid } from '../../../core/widgets/responsive_grid';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { StatusChip } from '../../../core/widgets/status_chip';
import { clampLines, oneLine, ownDirection } from '../../../core/widgets/text_fit';
import { useL } from '../../../core/widgets/use_l';
import { measureShownRow, observeShownRect } from '../../../core/widgets/virtual_rows';
import { type TeacherClass, profileProvider } from '../../auth';
import { ratingSubjectFor, useRateStudentSheet } from '../../ratings';
import { useStartThreadForStudent } from '../../teacher_chat';
import type { RosterStudent } from '../domain/teacher_records';
import { StopTap } from './teacher_home_screen';
import {
  rosterProvider,
  scheduleProvider,
  scheduleWithCountsProvider,
  teacherClassesProvider,
} from './teacher_providers';
import { PageBody, num } from './widgets/page_kit';

/** The grid of the teacher's classes, a tab of the shell. */
export function ClassesScreen() {
  const t = useL().classes;
  const container = useContainer();
  const classes = useWatch(teacherClassesProvider);
  return (
    // No title bar keeps this tab clear of the status bar and the sides where the app is
    // drawn under them, so it keeps clear itself.
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)',
        paddingInline: sideInset,
      }}
    >
      <AsyncView
        value={classes}
        loading={<SkeletonList count={4} lines={2} />}
        onRetry={() => container.invalidate(teacherClassesProvider)}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyState icon={<Groups sx={bigIconSx} />} message={t.empty} />}
        builder={(list) => (
          <AppRefresh onRefresh={() => container.read(teacherClassesProvider.notifier).refresh()}>
            <PageBody scroll={false}>
              <ResponsiveGrid minItemWidth={340}>
                {list.map((c) => (
                  <ClassCard key={c.sectionId} teacherClass={c} />
                ))}
              </ResponsiveGrid>
            </PageBody>
          </AppRefresh>
        )}
      />
    </Box>
  );
}

function Fact({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        fontSize: 13,
        color: AppColors.muted,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 16 } }}>
        {icon}
      </Box>
      {text}
    </Box>
  );
}

function ClassCard({ teacherClass: c }: { teacherClass: TeacherClass }) {
  const t = useL().classes;
  const navigator = useNavigator();
  const canMark = useWatch(profileProvider)?.permissions.canMarkAttendance !== false;
  const taken = c.attendanceTakenToday === true;
  return (
    <AppCard
      onTap={() => navigator.push(`/teacher/class/${c.sectionId}/students`)}
      semanticLabel={c.label}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {/* On a narrow line the label and the chip give up room in step, each cut alike. */}
          <Box
            sx={{
              flex: '1 1 auto',
              minWidth: 0,
              fontWeight: 700,
              color: AppColors.ink,
              ...oneLine,
              ...ownDirection,
            }}
          >
            {c.label}
          </Box>
          <StatusChip
            dense
            label={taken ? t.attendanceRecorded : t.attendanceNotRecorded}
            tone={taken ? Tone.success : Tone.warning}
          />
        </Box>
        <Box sx={{ color: AppColors.muted, overflowWrap: 'anywhere' }}>{c.subject}</Box>
        <Box sx={{ display: 'flex', gap: '16px' }}>
          <Fact icon={<Groups />} text={fmt(t.studentsCount, { n: num(c.studentsCount) })} />
          <Fact icon={<EventNote />} text={fmt(t.periodsPerWeek, { n: num(c.periodsPerWeek) })} />
        </Box>
        <StopTap>
          {canMark ? (
            <AppButton
              label={taken ? t.updateAttendance : t.takeAttendance}
              kind="secondary"
              expand
              onPressed={() => navigator.push(`/teacher/class/${c.sectionId}/attendance`)}
            />
          ) : null}
          <AppButton
            label={t.newHomework}
            kind="text"
            expand
            onPressed={() => navigator.push(`/teacher/homework/new?section=${c.sectionId}`)}
          />
        </StopTap>
      </Box>
    </AppCard>
  );
}

/** The class a roster row rates in, and the subject a rating there carries. */
const RosterClassContext = createContext<{ sectionId: number; subjectId: number | undefined }>({
  sectionId: 0,
  subjectId: undefined,
});

/** The route's page of one class's students. */
export function RosterScreen() {
  const { sectionId } = useRouteParams('roster');
  return <RosterPage sectionId={sectionId} />;
}

export function RosterPage({ sectionId }: { sectionId: number }) {
  const t = useL().roster;
  const container = useContainer();
  const navigator = useNavigator();
  const provider = rosterProvider(sectionId);
  const roster = useWatch(provider);
  const profile = useWatch(profileProvider);
  const canMark = profile?.permissions.canMarkAttendance !== false;
  const classes = remoteValue(useWatch(teacherClassesProvider)) ?? profile?.classes ?? [];
  const subjectId = ratingSubjectFor(classes, sectionId);
  const rosterClass = useMemo(() => ({ sectionId, subjectId }), [sectionId, subjectId]);
  const refresh = useCallback(
    () => container.read(provider.notifier).refresh(),
    [container, provider],
  );
  const size = remoteValue(roster)?.length ?? 0;
  return (
    <AppScaffold
      title={t.title}
      subtitle={size > 0 ? fmt(t.subtitle, { n: num(size) }) : undefined}
      showBack
      actions={
        canMark ? (
          <Tooltip title={t.takeAttendance}>
            <IconButton
              aria-label={t.takeAttendance}
              onClick={() => navigator.push(`/teacher/class/${sectionId}/attendance`)}
            >
              <FactCheckOutlined sx={{ color: AppColors.ink }} />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
    >
      <RosterClassContext.Provider value={rosterClass}>
        <AsyncView
          value={roster}
          loading={<SkeletonList count={8} lines={1} />}
          onRetry={() => container.invalidate(provider)}
          isEmpty={(list) => list.length === 0}
          empty={<EmptyState icon={<Groups sx={bigIconSx} />} message={t.empty} />}
          builder={(list) => <RosterResult students={list} onRefresh={refresh} />}
        />
      </RosterClassContext.Provider>
    </AppScaffold>
  );
}

/** The search box and its result; the query lives here, so a keystroke renders nothing above. */
function RosterResult({
  students,
  onRefresh,
}: {
  students: readonly RosterStudent[];
  onRefresh: () => Promise<void>;
}) {
  const [search] = useState(() => new RosterSearchStore(students));
  // A refresh brings a new roster: the query stays and filters it.
  useLayoutEffect(() => search.search(students, search.state.query), [search, students]);
  // The store tells the rows alone, with the keystroke itself: the rows are cheap enough
  // that the filtered list lands in the frame that echoes the key.
  const onQuery = useCallback(
    (query: string) => search.search(students, query),
    [search, students],
  );
  return (
    <div style={resultStyle}>
      <RosterSearch onQuery={onQuery} />
      <div style={listBoxStyle}>
        <ShownStudents.Provider value={search}>
          <RosterFrame onRefresh={onRefresh} />
        </ShownStudents.Provider>
      </div>
    </div>
  );
}

const resultStyle = { display: 'flex', flexDirection: 'column', height: '100%' } as const;
const listBoxStyle = { flex: 1, minHeight: 0 } as const;

interface RosterSearchState {
  students: readonly RosterStudent[];
  query: string;
  shown: readonly RosterStudent[];
}

/**
 * The students `query` matches, in the roster's order. A query that holds the last one can
 * only narrow its result, so only that result is searched again; a result that loses nobody
 * is the same list as before, so the rows see no change at all.
 */
function searchRoster(
  students: readonly RosterStudent[],
  last: RosterSearchState | null,
  query: string,
): RosterSearchState {
  const q = query.trim();
  if (q === '') return { students, query, shown: students };
  const lastQ = last?.students === students ? last.query.trim() : '';
  const from = last !== null && lastQ !== '' && q.includes(lastQ) ? last.shown : students;
  const shown = from.filter((s) => s.matches(query));
  return { students, query, shown: shown.length === from.length ? from : shown };
}

/** The search's state, read only by what shows it, so nothing around the rows renders. */
class RosterSearchStore {
  state: RosterSearchState;
  private readonly listeners = new Set<() => void>();

  constructor(students: readonly RosterStudent[]) {
    this.state = { students, query: '', shown: students };
  }

  search(students: readonly RosterStudent[], query: string): void {
    if (students === this.state.students && query === this.state.query) return;
    this.state = searchRoster(students, this.state, query);
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly shown = () => this.state.shown;
  readonly noneShown = () => this.state.shown.length === 0;
}

const ShownStudents = createContext(new RosterSearchStore([]));

/**
 * The search field holds its own text (the query follows every change) and shows its clear
 * button by style while it holds text, so a keystroke does not render the field again.
 */
const RosterSearch = memo(function RosterSearch({ onQuery }: { onQuery: (q: string) => void }) {
  const t = useL().roster;
  const input = useRef<HTMLInputElement>(null);
  const clear = useCallback(() => {
    if (input.current) input.current.value = '';
    onQuery('');
  }, [onQuery]);
  return (
    <Box sx={{ p: '12px 16px 4px', flexShrink: 0 }}>
      <TextField
        fullWidth
        size="small"
        defaultValue=""
        inputRef={input}
        onChange={(e) => onQuery(e.target.value)}
        placeholder={t.searchHint}
        slotProps={{
          htmlInput: { 'aria-label': t.searchHint, type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end" className="roster-clear">
                <Tooltip title={t.clearSearch}>
                  <IconButton aria-label={t.clearSearch} onClick={clear} edge="end">
                    <Close />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': { backgroundColor: AppColors.white, borderRadius: '12px' },
          // The clear button exists only while the field holds text.
          '& input:placeholder-shown ~ .roster-clear': { display: 'none' },
          // It is the only one: the browser's own for search fields stays hidden.
          '& input::-webkit-search-cancel-button': { display: 'none', WebkitAppearance: 'none' },
        }}
      />
    </Box>
  );
});

/** Pull-to-refresh and the card around the rows; "No results found" when none is left. */
const RosterFrame = memo(function RosterFrame({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const t = useL().roster;
  const search = useContext(ShownStudents);
  const empty = useSyncExternalStore(search.subscribe, search.noneShown);
  if (empty) {
    return <EmptyState icon={<SearchOff sx={bigIconSx} />} message={t.noResults} />;
  }
  return (
    <AppRefresh onRefresh={onRefresh}>
      <PageBody scroll={false}>
        <AppCard padding={0}>
          <ActionTips>
            <RosterRows />
          </ActionTips>
        </AppCard>
      </PageBody>
    </AppRefresh>
  );
});

// A school's biggest class stays well under this; a longer list (a whole grade) renders only
// the rows near the screen, so each keystroke of a search stays within a frame.
const virtualFrom = 80;
const rowHeight = 70;

/**
 * A row's height from its resize observer (kept while a page over the roster hides it); a row
 * that was just attached keeps the size known for its place until the observer reports, so
 * attaching rows forces no layout.
 */
const measureRow: NonNullable<VirtualizerOptions<HTMLElement, Element>['measureElement']> = (
  element,
  entry,
  instance,
) => {
  if (entry) return measureShownRow(element, entry, instance);
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? rowHeight;
};

/** The scrolling box around `el`: the nearest ancestor that scrolls vertically. */
function scrollerOf(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * The rows. They are keyed by their place in the list, so a search that changes the list
 * updates the rows' texts in place instead of building new ones; the actions of every row
 * are handled here, by the place of the row they sit in.
 */
function RosterRows() {
  const search = useContext(ShownStudents);
  const students = useSyncExternalStore(search.subscribe, search.shown);
  // The texts reach the rows as a prop: a row subscribes to nothing.
  const t = useL().roster;
  const inOrder = useNumbersInOrder();
  const rosterClass = useContext(RosterClassContext);
  const rate = useRateStudentSheet();
  const start = useStartThreadForStudent();
  const onClick = (event: React.MouseEvent) => {
    const target = event.target as Element;
    // A tap elsewhere on a row rates the student, as its rate button does; the call link
    // only dials.
    if (target.closest('a[href]')) return;
    const action = target.closest('[data-action]')?.getAttribute('data-action') ?? 'rate';
    const index = Number(target.closest('[data-index]')?.getAttribute('data-index'));
    const student = students[index] as RosterStudent | undefined;
    if (!student) return;
    if (action === 'message') void start(student.publicId);
    if (action === 'rate') {
      void rate({
        studentName: student.fullNameAr,
        studentPublicId: student.publicId,
        subjectId: rosterClass.subjectId,
      });
    }
  };
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = list.current;
    const host = scrollerOf(el);
    setScroller(host);
    if (el && host) {
      setMargin(el.getBoundingClientRect().top - host.getBoundingClientRect().top + host.scrollTop);
    }
  }, []);
  const virtual = students.length > virtualFrom;
  // The virtualizer's functions are read afresh on every render; nothing here is memoized.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: students.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    measureElement: measureRow,
    observeElementRect: observeShownRect,
    overscan: 2,
    scrollMargin: margin,
  });
  // Both forms lay the rows out in the list's flow under the same keys, so a search that
  // crosses from one to the other keeps them; the long one stands in for the rows it leaves
  // out with the list's padding.
  const items = virtual ? virtualizer.getVirtualItems() : [];
  const first = items.at(0);
  const last = items.at(-1);
  const room =
    first && last
      ? {
          paddingTop: first.start - margin,
          paddingBottom: Math.max(0, virtualizer.getTotalSize() - (last.end - margin)),
        }
      : undefined;
  return (
    <div ref={list} role="list" onClick={onClick} style={room}>
      {virtual
        ? items.map((item) => (
            <div
              role="listitem"
              key={item.index}
              data-index={item.index}
              ref={virtualizer.measureElement}
              // The list holds only the rows near the screen: each says where it stands.
              aria-setsize={students.length}
              aria-posinset={item.index + 1}
            >
              <StudentRow
                student={students[item.index]}
                position={item.index + 1}
                texts={t}
                inOrder={inOrder}
              />
            </div>
          ))
        : students.map((s, i) => (
            <div role="listitem" key={i} data-index={i}>
              <StudentRow student={s} position={i + 1} texts={t} inOrder={inOrder} />
            </div>
          ))}
    </div>
  );
}

// The look of an `AppListRow`, given once to the whole list instead of to every row.
const rowsSx = {
  // A row lays itself out and draws alone: a search that changes its texts touches no other.
  '& [role="listitem"]': { contain: 'content' },
  // The look of an inset `AppDivider`.
  '& .roster-divider': {
    height: '1px',
    marginInlineStart: '68px',
    backgroundColor: AppColors.line,
  },
  '& .roster-row': {
    display: 'flex',
    flexWrap: 'wrap',
    cursor: 'pointer',
    width: '100%',
    minHeight: 64,
    alignItems: 'center',
    textAlign: 'start',
    padding: '12px 16px',
    boxSizing: 'border-box',
  },
  '& .roster-leading': {
    marginInlineEnd: '12px',
    display: 'flex',
    flexShrink: 0,
    alignItems: 'center',
    gap: '8px',
  },
  '& .roster-position': { minWidth: 20, color: AppColors.muted, fontWeight: 700 },
  '& .roster-text': { flex: '1 1 0', minWidth: 'min(7em, 100%)' },
  '& .roster-title': { ...AppTextStyles.label, color: AppColors.ink, ...clampLines(2) },
  '& .roster-subtitle': {
    ...AppTextStyles.bodySmall,
    color: AppColors.muted,
    ...clampLines(2),
  },
  '& .roster-actions': {
    marginInlineStart: 'auto',
    paddingInlineStart: '12px',
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
  },
  // The look of `AppAvatar` at 36 px.
  '& .roster-avatar': {
    width: 36,
    height: 36,
    flexShrink: 0,
    borderRadius: '50%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontWeight: 700,
    fontSize: 36 * 0.36,
    lineHeight: 1,
  },
  ...Object.fromEntries(
    avatarColors.map((c, i) => [
      `& .roster-avatar-${i}`,
      {
        backgroundColor: c.background,
        color: c.foreground,
        border: `1.5px solid ${withAlpha(c.foreground, 0.15 * 255)}`,
      },
    ]),
  ),
  // The look of a small MUI `IconButton`, without its ripple.
  '& .roster-action': {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'content-box',
    padding: '8px',
    margin: 0,
    border: 0,
    borderRadius: '50%',
    backgroundColor: 'transparent',
    fontSize: '1.5rem',
    cursor: 'pointer',
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
    transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1)',
    '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
    // Where MUI would pulse its ripple: the keyboard's focus, and the press of a finger.
    '&:focus-visible, &:active': { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
    '& svg': { width: '1em', height: '1em', fill: 'currentColor', flexShrink: 0 },
  },
  // The greyed phone is a picture, not a button.
  '& span.roster-action': {
    cursor: 'default',
    '&, &:hover, &:active': { backgroundColor: 'transparent' },
  },
  '& .roster-action[hidden]': { display: 'none' },
  '& .roster-blue': { color: AppColors.darkBlue },
  '& .roster-gold': { color: AppColors.bronze },
  '& .roster-faint': { color: AppColors.faint },
} as const;

const StudentRow = memo(function StudentRow({
  student,
  position,
  texts,
  inOrder,
}: {
  student: RosterStudent;
  position: number;
  texts: RosterTexts;
  /** Keeps an Arabic-Indic number split by dashes in reading order on the page. */
  inOrder: (text: string) => string;
}) {
  const phone = dialledPhoneOf(student);
  return (
    <>
      {position > 1 ? <div role="separator" className="roster-divider" /> : null}
      <div className="roster-row">
        <div className="roster-leading">
          <div className="roster-position">{num(position)}</div>
          <RosterAvatar student={student} />
        </div>
        <div className="roster-text">
          <div className="roster-title">{student.fullNameAr}</div>
          {student.studentNumber ? (
            <div className="roster-subtitle">{inOrder(student.studentNumber)}</div>
          ) : null}
        </div>
        <RowActions phone={phone} texts={texts} />
      </div>
    </>
  );
});

type RosterTexts = Catalogue['roster'];

const phoneOf = new WeakMap<RosterStudent, string>();

/** The number a call dials, normalised once per student; empty without a phone. */
function dialledPhoneOf(student: RosterStudent): string {
  let phone = phoneOf.get(student);
  if (phone === undefined) {
    phone = student.hasPhone ? Digits.normalizePhone(student.guardianPhone ?? '') : '';
    phoneOf.set(student, phone);
  }
  return phone;
}

const initialsOf = new WeakMap<RosterStudent, string>();

/** `AppAvatar`'s initials in its colours, drawn by the list's style; a photo takes the kit's. */
function RosterAvatar({ student }: { student: RosterStudent }) {
  if (student.photoUrl) {
    return <AppAvatar name={student.fullNameAr} imageUrl={student.photoUrl} size={36} />;
  }
  let initials = initialsOf.get(student);
  if (initials === undefined) {
    initials = avatarInitials(student.fullNameAr);
    initialsOf.set(student, initials);
  }
  return (
    <div
      aria-hidden
      className={`roster-avatar roster-avatar-${avatarColorIndex(student.fullNameAr)}`}
    >
      {initials}
    </div>
  );
}

const chatIcon = <ChatOutlined />;
const starIcon = <StarOutline />;
const phoneIcon = <Phone />;
const noPhoneIcon = <PhoneDisabled />;

/**
 * The same buttons on every row: their taps reach `RosterRows`, which finds the student by
 * the row's place, and their tooltips come from `ActionTips`. Only the call button follows
 * the student.
 */
const RowActions = memo(function RowActions({
  phone,
  texts: t,
}: {
  phone: string;
  texts: RosterTexts;
}) {
  return (
    <div className="roster-actions">
      <button
        type="button"
        className="roster-action roster-blue"
        aria-label={t.messageParent}
        data-tip={t.messageParent}
        data-action="message"
      >
        {chatIcon}
      </button>
      <button
        type="button"
        className="roster-action roster-gold"
        aria-label={t.rateStudent}
        data-tip={t.rateStudent}
        data-action="rate"
      >
        {starIcon}
      </button>
      {/* Both kept, one hidden: a row that moves to a student with or without a phone
          changes attributes only. */}
      <a
        className="roster-action roster-blue"
        href={`tel:${phone}`}
        aria-label={t.callGuardian}
        data-tip={t.callGuardian}
        hidden={phone === ''}
      >
        {phoneIcon}
      </a>
      <span
        role="img"
        className="roster-action roster-faint"
        aria-label={t.noPhone}
        data-tip={t.noPhone}
        hidden={phone !== ''}
      >
        {noPhoneIcon}
      </span>
    </div>
  );
});

interface Tip {
  anchor: HTMLElement;
  title: string;
  open: boolean;
}

/**
 * One tooltip for every action of the list, shown over the action under the pointer, the
 * one focused from the keyboard or the one held down, with the timing of MUI's tooltips.
 */
function ActionTips({ children }: { children: React.ReactNode }) {
  const [tip, setTip] = useState<Tip | null>(null);
  const timer = useRef<number | undefined>(undefined);
  const pending = useRef<HTMLElement | null>(null);
  const lastTouch = useRef(-Infinity);
  useEffect(() => () => window.clearTimeout(timer.current), []);
  const after = (ms: number, run: () => void) => {
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(run, ms);
  };
  const show = (anchor: HTMLElement) => {
    pending.current = null;
    setTip({ anchor, title: anchor.dataset.tip ?? '', open: true });
  };
  const hide = () => {
    window.clearTimeout(timer.current);
    pending.current = null;
    setTip((last) => (last?.open ? { ...last, open: false } : last));
  };
  const actionOf = (target: EventTarget) =>
    target instanceof Element ? target.closest<HTMLElement>('[data-tip]') : null;
  return (
    <Box
      sx={rowsSx}
      onMouseOver={(e) => {
        // A tap's emulated mouse events come after its touch ones.
        if (performance.now() - lastTouch.current < 1000) return;
        const action = actionOf(e.target);
        if (action === null) return hide();
        if (action === pending.current || (tip?.open && tip.anchor === action)) return;
        pending.current = action;
        after(tip?.open ? 0 : 100, () => show(action));
      }}
      onMouseLeave={hide}
      onFocus={(e) => {
        const action = actionOf(e.target);
        if (action?.matches(':focus-visible')) show(action);
      }}
      onBlur={hide}
      onTouchStart={(e) => {
        lastTouch.current = performance.now();
        const action = actionOf(e.target);
        if (action === null) return hide();
        after(700, () => show(action));
      }}
      onTouchEnd={() => {
        lastTouch.current = performance.now();
        after(1500, hide);
      }}
    >
      {children}
      <Tooltip
        open={tip?.open === true && tip.anchor.isConnected}
        title={tip?.title ?? ''}
        disableHoverListener
        disableFocusListener
        disableTouchListener
        slotProps={{ popper: { anchorEl: tip?.anchor } }}
      >
        <span hidden />
      </Tooltip>
    </Box>
  );
}

/** The weekly load per class. */
export function ScheduleScreen() {
  const t = useL().schedule;
  const container = useContainer();
  const schedule = useWatch(scheduleWithCountsProvider);
  const refresh = () =>
    Promise.all([
      container.read(scheduleProvider.notifier).refresh(),
      container.read(teacherClassesProvider.notifier).refresh(),
    ]);
  return (
    <AppScaffold title={t.title} showBack>
      <AsyncView
        value={schedule}
        loading={<SkeletonList count={4} lines={2} />}
        onRetry={() => container.invalidate(scheduleProvider)}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyState icon={<ViewWeekOutlined sx={bigIconSx} />} message={t.empty} />}
        builder={(list) => (
          <AppRefresh onRefresh={refresh}>
            <PageBody scroll={false}>
              <AppCard>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', fontWeight: 700 }}>
                  <EventNote aria-hidden sx={{ color: AppColors.darkBlue }} />
                  {fmt(t.total, { total: num(list.reduce((sum, e) => sum + e.periodsPerWeek, 0)) })}
                </Box>
              </AppCard>
              {list.map((entry, i) => (
                <AppCard key={`${entry.sectionId}-${i}`} semanticLabel={entry.label}>
                  <Box sx={{ fontWeight: 700, color: AppColors.ink, overflowWrap: 'anywhere' }}>
                    {entry.label}
                  </Box>
                  <Box sx={{ color: AppColors.muted, mb: '8px', overflowWrap: 'anywhere' }}>
                    {entry.subject}
                  </Box>
                  <Box sx={{ display: 'flex', gap: '16px' }}>
                    <Box sx={{ flex: 1 }}>
                      <KeyValueRow
                        label={t.weeklyPeriods}
                        value={num(entry.periodsPerWeek)}
                        dense
                      />
                    </Box>
                    <Box sx={{ flex: 1 }}>
                      <KeyValueRow label={t.studentsCount} value={num(entry.studentsCount)} dense />
                    </Box>
                  </Box>
                </AppCard>
              ))}
              <Box sx={{ fontSize: 12, color: AppColors.muted, textAlign: 'center', px: '8px' }}>
                {t.note}
              </Box>
            </PageBody>
          </AppRefresh>
        )}
      />
    </AppScaffold>
  );
}
