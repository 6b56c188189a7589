// Fixtures of this area's tests, over the shared set-up of a fake API, platform and cache.
export { flush, rig, type Rig } from '../../../test/api_rig';

export const homeworkJson = (over: Record<string, unknown> = {}) => ({
  id: 'hw-1',
  section_id: 11,
  subject_id: 1,
  section_label: 'الصف الثالث - أ',
  subject: 'الرياضيات',
  teacher_name: 'أحمد',
  description: 'حل التمارين',
  due_date: '2026-12-28',
  created_at: '2026-12-25T10:00:00',
  attachments: [{ id: 7, filename: 'a.pdf', size_bytes: 3, mime_type: 'application/pdf' }],
  ...over,
});
