import { fuzzReaders } from '../../../test/reader_fuzz';
import { decodeClasses } from './teacher_providers';

describe('teacher readers', () => {
  fuzzReaders([
    {
      name: 'decodeClasses',
      read: decodeClasses,
      samples: [
        [
          { section_id: 3, section_label: 'الرابع أ', subject: 'رياضيات', students_count: 25 },
          'not an object',
        ],
      ],
    },
  ]);
});
