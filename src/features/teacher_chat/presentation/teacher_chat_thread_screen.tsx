import type { UIEvent } from 'react';
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import { useRouteParams } from '../../../core/router/router';
import { useListen, useWatch } from '../../../core/state';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { AppButton } from '../../../core/widgets/app_button';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { ContentWidth } from '../../../core/widgets/content_width';
import { EmptyState } from '../../../core/widgets/empty_state';
import { useL } from '../../../core/widgets/use_l';
import { teacherChatPushTickProvider } from './teacher_chat_providers';
import { teacherChatThreadControllerProvider } from './teacher_chat_thread_controller';
import { TeacherChatBubble } from './widgets/teacher_chat_bubble';
import { BubbleStyles } from '../../chat';
import { TeacherChatComposer } from './widgets/teacher_chat_composer';

export function TeacherChatThreadRoute() {
  const { threadId, studentPublicId } = useRouteParams('teacherChatThread');
  return <TeacherChatThreadScreen threadId={threadId} studentPublicId={studentPublicId} />;
}

export function TeacherChatThreadScreen({
  threadId,
  studentPublicId,
}: {
  threadId: number;
  studentPublicId: string | undefined;
}) {
  const t = useL();
  const provider = teacherChatThreadControllerProvider(threadId);
  const state = useWatch(provider);
  const controller = useWatch(provider.notifier);
  useListen(teacherChatPushTickProvider, () => void controller.poll());
  const retry = useCallback((id: number) => void controller.retry(id), [controller]);

  const participant = state.thread?.participant;
  const name = participant?.name ?? '';
  const onScroll = (e: UIEvent<HTMLElement>) => {
    if (e.currentTarget.scrollTop <= 100) void controller.loadOlder();
  };

  let body;
  if (state.messages.length === 0 && state.loadingInitial) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.messages.length === 0 && state.error !== undefined) {
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          gap: '16px',
          p: '24px',
          textAlign: 'center',
        }}
      >
        <Box sx={AppTextStyles.bodyMedium}>{t.chat.threadLoadError}</Box>
        <AppButton label={t.chat.threadRetry} onPressed={() => void controller.load()} />
      </Box>
    );
  } else if (state.messages.length === 0) {
    body = (
      <EmptyState icon={<ForumOutlined />} message={t.chat.noThreads} hint={t.chat.noThreadsHint} />
    );
  } else {
    body = (
      <Box onScroll={onScroll} role="log" sx={{ height: '100%', overflowY: 'auto' }}>
        <BubbleStyles />
        <ContentWidth>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', py: '8px' }}>
            {state.loadingOlder ? (
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <CircularProgress size={20} />
              </Box>
            ) : null}
            {state.messages.map((m) => (
              <TeacherChatBubble key={m.id} message={m} senderLabel={name} onRetry={retry} />
            ))}
          </Box>
        </ContentWidth>
      </Box>
    );
  }

  return (
    <AppScaffold
      title={name !== '' ? name : t.chat.threadTitleFallback}
      subtitle={participant?.speciality || undefined}
      showBack
      bottomBar={
        <TeacherChatComposer
          canSend={state.thread?.canSend ?? true}
          onSend={(text, path) => controller.send(text, path, studentPublicId)}
        />
      }
    >
      {body}
    </AppScaffold>
  );
}
