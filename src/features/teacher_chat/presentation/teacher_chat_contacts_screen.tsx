import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import WarningAmber from '@mui/icons-material/WarningAmberOutlined';
import { useEffect } from 'react';
import { Dates } from '../../../core/format/dates';
import { Digits } from '../../../core/format/digits';
import { Routes } from '../../../core/router/routes';
import { useNavigator } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { useBackNavigation } from '../../../core/widgets/navigation_context';
import { iconCircle } from './widgets/icon_circle';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { AppRefresh } from '../../../core/widgets/app_refresh';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { useBreakpoint } from '../../../core/widgets/breakpoint';
import { ContentWidth } from '../../../core/widgets/content_width';
import { EmptyState } from '../../../core/widgets/empty_state';
import { SectionHeader } from '../../../core/widgets/section_header';
import { useL } from '../../../core/widgets/use_l';
import { activeRoleProvider } from '../../auth';
import type {
  TeacherChatContact,
  TeacherChatInbox,
  TeacherChatThread,
} from '../domain/teacher_chat_models';
import { useStartThread } from './start_thread';
import { teacherChatInboxProvider } from './teacher_chat_providers';
import { ServerText } from '../../../core/widgets/bidi_text';
import { oneLine, ownDirection } from '../../../core/widgets/text_fit';

const card = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  width: '100%',
  textAlign: 'start' as const,
  fontFamily: 'inherit',
  backgroundColor: AppColors.white,
  border: `1px solid ${AppColors.line}`,
  borderRadius: '12px',
  p: '12px 14px',
};

/** The parent's "Teacher Messages" tab. */
export function ParentTeacherChatScreen() {
  return <TeacherChatContactsScreen isTab />;
}

export function TeacherChatContactsScreen({ isTab = false }: { isTab?: boolean }) {
  const t = useL();
  const container = useContainer();
  const role = useWatch(activeRoleProvider);
  const state = useWatch(teacherChatInboxProvider);
  const parent = role === 'parent';
  // The inbox lives on behind the teacher home's card and the parent's tab: every time the
  // page comes on screen the server is asked again (what is kept shows meanwhile).
  const { shown } = useBackNavigation();
  useEffect(() => {
    if (shown) void container.read(teacherChatInboxProvider.notifier).revalidate();
  }, [shown, container]);
  return (
    <AppScaffold
      title={parent ? t.chat.inboxTitleParent : t.chat.inboxTitleTeacher}
      showBack={!isTab}
    >
      <AsyncView
        value={state}
        onRetry={() => container.invalidate(teacherChatInboxProvider)}
        builder={(inbox) => (
          <AppRefresh
            onRefresh={async () => {
              container.invalidate(teacherChatInboxProvider);
              await container.read(teacherChatInboxProvider.notifier).future.catch(() => undefined);
            }}
          >
            <Box sx={{ height: '100%', overflowY: 'scroll' }}>
              <InboxContent inbox={inbox} parent={parent} />
            </Box>
          </AppRefresh>
        )}
      />
    </AppScaffold>
  );
}

function InboxContent({ inbox, parent }: { inbox: TeacherChatInbox; parent: boolean }) {
  const t = useL();
  const navigator = useNavigator();
  const start = useStartThread();
  const small = useBreakpoint() === 'small';

  const openContact = (contact: TeacherChatContact) => {
    if (contact.threadId !== undefined) navigator.push(Routes.teacherChatThread(contact.threadId));
    else void start(`teacher:${contact.teacherId}`, { teacherId: contact.teacherId });
  };

  return (
    <ContentWidth>
      <Box
        sx={{ p: small ? '12px' : '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {!inbox.enabled ? (
          <Box sx={{ ...card, borderColor: AppColors.errorContainer, color: AppColors.errorRed }}>
            <WarningAmber />
            <Box sx={{ ...AppTextStyles.label, color: AppColors.errorRed }}>
              {t.chat.messagingDisabled}
            </Box>
          </Box>
        ) : null}
        {parent && inbox.enabled ? (
          <>
            <SectionHeader title={t.chat.contactsHeader} />
            {inbox.contacts.length === 0 ? (
              <Box sx={{ ...card, justifyContent: 'center', ...AppTextStyles.bodyMedium }}>
                {t.chat.noContacts}
              </Box>
            ) : (
              inbox.contacts.map((contact) => (
                <ButtonBase key={contact.teacherId} sx={card} onClick={() => openContact(contact)}>
                  {iconCircle(<SchoolOutlined />)}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={AppTextStyles.label}>
                      <ServerText text={contact.name} />
                    </Box>
                    {contact.speciality !== '' ? (
                      <Box sx={AppTextStyles.bodySmall}>
                        <ServerText text={contact.speciality} />
                      </Box>
                    ) : null}
                  </Box>
                  <ChatOutlined sx={{ color: AppColors.navy }} />
                </ButtonBase>
              ))
            )}
            <Box sx={{ height: 8 }} />
          </>
        ) : null}
        {inbox.threads.length > 0 ? (
          <>
            {parent ? <SectionHeader title={t.chat.threadsHeader} /> : null}
            {inbox.threads.map((thread) => (
              <ThreadRow
                key={thread.id}
                thread={thread}
                onTap={() => navigator.push(Routes.teacherChatThread(thread.id))}
              />
            ))}
          </>
        ) : !parent ? (
          <EmptyState
            icon={<ForumOutlined />}
            message={t.chat.noThreads}
            hint={t.chat.noThreadsHint}
          />
        ) : null}
      </Box>
    </ContentWidth>
  );
}

function ThreadRow({ thread, onTap }: { thread: TeacherChatThread; onTap: () => void }) {
  return (
    <ButtonBase sx={card} onClick={onTap}>
      {iconCircle(thread.participant.isTeacher ? <SchoolOutlined /> : <FamilyRestroom />)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
          <Box
            sx={{
              ...AppTextStyles.label,
              flex: 1,
              minWidth: 0,
              // The whole name, on more lines when the date leaves too little room.
              overflowWrap: 'anywhere',
              ...ownDirection,
            }}
          >
            {thread.participant.name}
          </Box>
          {thread.lastMessageAt !== undefined ? (
            <Box sx={{ ...AppTextStyles.bodySmall, fontSize: 12, flexShrink: 0 }}>
              {Dates.long(thread.lastMessageAt)}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            sx={{
              ...AppTextStyles.bodySmall,
              flex: 1,
              minWidth: 0,
              ...oneLine,
              ...ownDirection,
            }}
          >
            {thread.lastMessagePreview}
          </Box>
          {thread.unreadCount >= 1 ? (
            <Box
              sx={{
                minWidth: 20,
                height: 20,
                px: '6px',
                borderRadius: 9999,
                backgroundColor: AppColors.errorRed,
                color: AppColors.white,
                fontSize: 11,
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {Digits.toArabic(String(thread.unreadCount))}
            </Box>
          ) : null}
        </Box>
      </Box>
    </ButtonBase>
  );
}
