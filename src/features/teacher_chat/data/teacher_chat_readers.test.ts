import { fuzzReaders } from '../../../test/reader_fuzz';
import { TeacherChatRepository } from './teacher_chat_repository';

const thread = {
  id: 4,
  with: { type: 'teacher', name: 'أ. ليلى', speciality: 'رياضيات', id: 3 },
  last_message_at: '2026-01-01T10:00:00',
  last_message_preview: 'مرحبا',
  unread_count: 2,
  can_send: false,
};

describe('parent-teacher chat readers', () => {
  fuzzReaders([
    {
      name: 'TeacherChatRepository.decodeInbox',
      read: TeacherChatRepository.decodeInbox,
      samples: [
        {
          enabled: false,
          unread_total: 3,
          threads: [thread, 7],
          contacts: [{ teacher_id: 3, name: 'ليلى', speciality: 'رياضيات', thread_id: 4 }],
        },
      ],
    },
    {
      name: 'TeacherChatRepository.decodePage',
      read: TeacherChatRepository.decodePage,
      samples: [
        {
          thread,
          messages: [
            {
              id: 1,
              from: 'me',
              body: 'x',
              image_url: '',
              read: true,
              student: { full_name_ar: 'علي' },
            },
          ],
          has_more: true,
        },
      ],
    },
  ]);

  it('reads the defaults of an inbox and a thread', () => {
    const inbox = TeacherChatRepository.decodeInbox({ threads: [{}] });
    expect([inbox.enabled, inbox.threads[0].canSend, inbox.threads[0].participant.type]).toEqual([
      true,
      true,
      'teacher',
    ]);
  });

  it('refuses a "from" that is not text', () => {
    expect(() => TeacherChatRepository.decodePage({ messages: [{ id: 1, from: 1 }] })).toThrow();
  });
});
