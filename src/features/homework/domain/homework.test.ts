/*
 * Pins down the rules for picked files and the reading of homework JSON. The file rules are tested
 * at their exact borders and in their order of precedence; the reader tests separate what is
 * tolerated, such as missing keys, from what is refused, such as wrong types.
 */
import { fuzzReaders } from '../../../test/reader_fuzz';
import { HomeworkRepository } from '../data/homework_repository';
import { homeworkJson } from '../test/homework_fixtures';
import {
  Homework,
  HomeworkAttachment,
  HomeworkLimits,
  PickedAttachment,
  rejectAttachment,
  type AttachmentRejection,
} from './homework';

const MB = 1_048_576;
/**
 * The path defaults to the name, as the rules look only at name and size.
 */
const file = (name: string, size: number, path = name) => new PickedAttachment(path, name, size);
const small = (n: number) => Array.from({ length: n }, (_, i) => file(`f${i}.pdf`, 10));

describe('rejectAttachment', () => {
  // Columns are title, files already accepted, candidate and expected reason. The rows with a
  // sixth file fix the order of the tests: type comes before size, and size before count. In the
  // last two rows 8 + 8 + 2 MB is exactly the 18 MB total and passes, while one more byte is
  // refused.
  it.each<[string, PickedAttachment[], PickedAttachment, AttachmentRejection | undefined]>([
    ['capital extension', [], file('A.PDF', 10), undefined],
    ['every allowed kind', [], file('x.xlsx', 10), undefined],
    ['a HEIC picture', [], file('p.HEIC', 10), 'fileType'],
    ['no full stop', [], file('readme', 10), 'fileType'],
    ['a trailing full stop', [], file('a.pdf.', 10), 'fileType'],
    ['a package', [], file('app.apk', 10), 'fileType'],
    ['exactly the per-file limit', [], file('a.pdf', 8 * MB), undefined],
    ['one byte over it', [], file('a.pdf', 8 * MB + 1), 'fileTooLarge'],
    ['a sixth small file', small(5), file('g.pdf', 1), 'tooMany'],
    ['a sixth of a refused type', small(5), file('g.exe', 1), 'fileType'],
    ['a sixth too large', small(5), file('g.pdf', 8 * MB + 1), 'fileTooLarge'],
    [
      'a sum of exactly the total',
      [file('a.pdf', 8 * MB), file('b.pdf', 8 * MB)],
      file('c.pdf', 2 * MB),
      undefined,
    ],
    [
      'a byte over the total',
      [file('a.pdf', 8 * MB), file('b.pdf', 8 * MB)],
      file('c.pdf', 2 * MB + 1),
      'totalTooLarge',
    ],
  ])('%s', (_, accepted, candidate, expected) => {
    expect(rejectAttachment(accepted, candidate)).toBe(expected);
  });

  it('holds the limits the stand-in enforces', () => {
    // 8 × 1,048,576 is 8,388,608 for one file, and 18 × 1,048,576 is 18,874,368 for all together.
    expect([
      HomeworkLimits.maxFiles,
      HomeworkLimits.maxFileBytes,
      HomeworkLimits.maxTotalBytes,
    ]).toEqual([5, 8_388_608, 18_874_368]);
    expect(HomeworkLimits.allowedExtensions).toHaveLength(12);
  });

  it.each([
    ['a.PDF', 'pdf'],
    ['x.tar.gz', 'gz'],
    ['.pdf', 'pdf'],
    ['name', ''],
    ['name.', ''],
  ])('the extension of %s is "%s"', (name, extension) => {
    // In "name." the full stop is the last character, so nothing follows it and the result is "",
    // the same as without one.
    expect(HomeworkLimits.extensionOf(name)).toBe(extension);
  });
});

describe('Homework.fromJson', () => {
  it('reads a full homework with a bare due date as local midnight', () => {
    const h = Homework.fromJson(homeworkJson());
    // Months count from 0 in this constructor, so 11 is December.
    expect(h.dueDate).toEqual(new Date(2026, 11, 28));
    expect(h.attachments[0]).toEqual(new HomeworkAttachment(7, 'a.pdf', 3, 'application/pdf'));
    expect(h.attachments[0].extension).toBe('pdf');
  });

  it('fills defaults and skips attachments that are not objects', () => {
    const h = Homework.fromJson(
      homeworkJson({ due_date: '', created_at: undefined, attachments: ['x', 3, { id: 2 }] }),
    );
    expect(h.dueDate).toBeUndefined();
    expect(h.postedLabel()).toBe('');
    // Only the object survives, and its missing keys become an empty name, size 0 and the general
    // binary type.
    expect(h.attachments).toEqual([new HomeworkAttachment(2, '', 0, 'application/octet-stream')]);
    expect(Homework.fromJson({}).hasAttachments).toBe(false);
  });

  it.each([{ id: 5 }, { section_id: '11' }, { attachments: [{ size_bytes: '3' }] }])(
    'refuses a key of the wrong type: %j',
    (bad) => {
      // A missing key gets a default, but a present one of the wrong type throws. That holds even
      // for section_id, which the record does not keep.
      expect(() => Homework.fromJson(homeworkJson(bad))).toThrow();
    },
  );
});

describe('homework readers', () => {
  fuzzReaders([
    {
      name: 'HomeworkRepository.decodeList',
      read: HomeworkRepository.decodeList,
      samples: [[homeworkJson(), 'x']],
    },
    {
      name: 'HomeworkRepository.decodeOne',
      read: HomeworkRepository.decodeOne,
      samples: [homeworkJson()],
    },
  ]);
});
