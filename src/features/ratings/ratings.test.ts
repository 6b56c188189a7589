/*
 * Exercises the ratings area from its pure helpers up to the form's controller: average labels,
 * reading and writing JSON, the subject chosen for a section, and the sending of a rating. A fake
 * API stands in for the server and records the requests, so the tests can assert on headers and
 * bodies. Much of it guards the Idempotency-Key: an automatic retry and an unchanged second submit
 * reuse it, while a real edit leads to a new one. The controller tests get a fresh rig before each
 * case.
 */
import axios from 'axios';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { HttpClient } from '../../core/network/http_client';
import { RetryInterceptor } from '../../core/network/interceptors/retry_interceptor';
import { FakeApi, failed, ok } from '../../test/fake_api';
import { fuzzReaders } from '../../test/reader_fuzz';
import { flush, rig, type Rig } from './test/ratings_fixtures';
import { RatingsRepository } from './data/ratings_repository';
import { averageStarsLabel, roundedStars } from './domain/average';
import { ratingSubjectFor } from './presentation/rate_student_sheet';
import { ChildRatings, Rating, parseRatingCategory } from './domain/rating';
import {
  rateStudentProvider,
  teacherRatingsProvider,
  type RateStudentController,
} from './presentation/ratings_providers';

/**
 * A complete rating as the server sends it; a test overrides only the fields it is about.
 */
const ratingJson = (over: Record<string, unknown> = {}) => ({
  id: 'rt-1',
  student_public_id: 'stu-1',
  student_name: 'زينب',
  section_id: 11,
  subject_id: 1,
  subject: 'الرياضيات',
  stars: 4,
  category: 'behavior',
  category_label: 'السلوك',
  teacher_name: 'أحمد',
  note: 'ممتاز',
  created_at: '2026-12-25T10:00:00',
  ...over,
});

describe('averageStarsLabel', () => {
  // The label has one decimal unless the average is whole: 4 gives ٤, but 3.96 rounds to ٤٫٠. The
  // exact half 4.25 goes up, while 4.35 is stored slightly below its written value and goes down,
  // and 2.45 slightly above and goes up. The stars round the average itself and not the label:
  // 2.45 is labelled 2.5 yet fills two stars, not three.
  it.each([
    [4.25, '٤٫٣', 4],
    [4.5, '٤٫٥', 5],
    [4, '٤', 4],
    [3.96, '٤٫٠', 4],
    [4.35, '٤٫٣', 4],
    [2.45, '٢٫٥', 2],
  ])('%d is "%s" with %d filled stars', (average, label, stars) => {
    expect(averageStarsLabel(average)).toBe(label);
    expect(roundedStars(average)).toBe(stars);
  });

  it('shows no filled star without an average', () => {
    expect(roundedStars(undefined)).toBe(0);
  });
});

describe('rating records', () => {
  // An unknown, empty or missing category becomes 'general' instead of an error, so a value this
  // app does not know leaves the rating readable.
  it.each([
    ['attendance', 'general'],
    ['', 'general'],
    [undefined, 'general'],
    ['behavior', 'behavior'],
  ])('the category %j reads as %s', (wire, category) => {
    expect(parseRatingCategory(wire)).toBe(category);
  });

  it('reads the average as a real, skips items that are not objects, and keeps the count', () => {
    // The count is the one sent and is not worked out from the list: it stays 3 although two items
    // arrive and only one is readable.
    const r = ChildRatings.fromJson({ count: 3, average_stars: 4, ratings: [ratingJson(), 'x'] });
    expect(r.averageStars).toBe(4);
    expect(r.ratings).toHaveLength(1);
    // A null average becomes undefined and not 0, and a missing list becomes an empty one.
    expect(ChildRatings.fromJson({ count: 3, average_stars: null })).toEqual(
      new ChildRatings(3, undefined, []),
    );
  });

  it('has no note when it holds only spaces, and no subject when blank', () => {
    // Reading keeps 7 stars as sent; the limit of one to five applies in the form's setStars, not
    // here.
    const r = Rating.fromJson(ratingJson({ note: '   ', subject: ' ', stars: 7 }));
    expect([r.hasNote, r.hasSubject, r.stars]).toEqual([false, false, 7]);
  });

  it('writes the body with the trimmed note and the subject only when given', () => {
    const base = {
      category: 'homework' as const,
      stars: 3,
      studentPublicId: 's1',
      subjectId: undefined,
    };
    // Compared as text, so the order of the keys counts too, and a blank note or an undefined
    // subject has to leave no key at all.
    expect(JSON.stringify(RatingsRepository.body({ ...base, note: '  ' }))).toBe(
      '{"student_public_id":"s1","stars":3,"category":"homework"}',
    );
    expect(JSON.stringify(RatingsRepository.body({ ...base, note: ' جيد ', subjectId: 2 }))).toBe(
      '{"student_public_id":"s1","stars":3,"category":"homework","note":"جيد","subject_id":2}',
    );
  });

  fuzzReaders([
    {
      name: 'RatingsRepository.decodeChild',
      read: RatingsRepository.decodeChild,
      samples: [{ count: 1, average_stars: 4.5, ratings: [ratingJson()] }],
    },
    {
      name: 'RatingsRepository.decodeList',
      read: RatingsRepository.decodeList,
      samples: [[ratingJson(), 2]],
    },
  ]);
});

describe('RatingsRepository.create', () => {
  it('is re-sent after a server error with the same key', async () => {
    const api = new FakeApi();
    const http = new HttpClient(axios.create(), 'http://school.test/api/v1/mobile/', {});
    // The real retry interceptor runs here; the small base delay keeps the waits between attempts
    // from slowing the test.
    http.interceptors.push(new RetryInterceptor(http, { baseDelayMs: 1 }), api);
    api.on('POST', 'teacher/ratings/', failed(503, 'server_error'));
    await expect(
      new RatingsRepository(new ApiClient(http)).create({
        category: 'general',
        idempotencyKey: 'k2',
        note: '',
        stars: 4,
        studentPublicId: 's',
        subjectId: undefined,
      }),
    ).rejects.toBeInstanceOf(ApiException);
    // One call to create leads to three requests with the caller's key, by which a server can tell
    // the repeats from new ratings.
    expect(api.requests.map((r) => r.headers['Idempotency-Key'])).toEqual(['k2', 'k2', 'k2']);
  });
});

describe('ratingSubjectFor', () => {
  const classes = [
    { sectionId: 11, subjectId: 1 },
    { sectionId: 11, subjectId: 2 },
    { sectionId: 12, subjectId: 1 },
    { sectionId: 13, subjectId: undefined },
    // A class of the section without a subject leaves the one that has a subject.
    { sectionId: 15, subjectId: undefined },
    { sectionId: 15, subjectId: 3 },
  ];
  // Section 11 has two subjects, so neither can be picked for the teacher. Section 13 has a class
  // but no subject, and 14 has no class at all; both also give undefined.
  it.each([
    [11, undefined],
    [12, 1],
    [13, undefined],
    [14, undefined],
    [15, 3],
  ])('section %d rates with subject %s', (section, subject) => {
    expect(ratingSubjectFor(classes, section)).toBe(subject);
  });
});

describe('RateStudentController', () => {
  let r: Rig;
  let form: RateStudentController;
  let close: () => void;
  beforeEach(async () => {
    r = await rig();
    const p = rateStudentProvider('stu-1');
    // Stands for the open sheet: the controller is listened to until a test calls close.
    close = r.container.listen(p, () => {});
    form = r.container.read(p.notifier);
  });
  const keys = () =>
    r.api.requests.filter((q) => q.method === 'POST').map((q) => q.headers['Idempotency-Key']);

  it('does nothing with no stars, and ignores stars outside one to five', async () => {
    await form.submit();
    // 0 and 6 are the nearest values outside the range; both leave the stars at their initial 0.
    form.setStars(0);
    form.setStars(6);
    expect(form.state.stars).toBe(0);
    expect(r.api.requests).toHaveLength(0);
  });

  // Each row is an edit made between two submits, and whether the second submit then carries the
  // first one's key. The values decide, not the calls: setting the same note or the same stars, or
  // 9 stars that are ignored, counts as no edit.
  it.each<[string, (f: RateStudentController) => void, boolean]>([
    ['nothing', () => {}, true],
    ['the same note again (a cursor move)', (f) => f.setNote(' جيد '), true],
    ['the same stars again', (f) => f.setStars(3), true],
    ['stars out of range', (f) => f.setStars(9), true],
    ['another category', (f) => f.setCategory('excellence'), false],
    ['other stars', (f) => f.setStars(4), false],
    ['another note', (f) => f.setNote('جيد جداً'), false],
  ])('after a failure, %s keeps the key: %s', async (_, edit, same) => {
    // This failure is not re-sent automatically, so each submit makes one POST and the two keys
    // compared below belong to the two submits.
    r.api.on('POST', 'teacher/ratings/', failed(422, 'validation_error'));
    form.setStars(3);
    form.setNote(' جيد ');
    await form.submit();
    expect(form.state.error).toBeDefined();
    edit(form);
    await form.submit();
    const [first, second] = keys();
    expect(second === first).toBe(same);
    expect((r.api.requests[0].body as { note: string }).note).toBe('جيد');
  });

  it('sets three stars and clears an earlier error', async () => {
    r.api.on('POST', 'teacher/ratings/', failed(500, 'server_error'));
    form.setStars(2);
    await form.submit();
    form.setStars(3);
    expect([form.state.stars, form.state.error]).toEqual([3, undefined]);
  });

  it('refreshes the teacher list even when the sheet closed during the send', async () => {
    // The POST stays open until the test calls answer, which leaves room to close the sheet in the
    // middle of the send.
    let answer: () => void = () => {};
    r.api.on(
      'POST',
      'teacher/ratings/',
      () => new Promise((done) => (answer = () => done(ok(ratingJson())))),
    );
    r.api.on('GET', 'teacher/ratings/', ok([ratingJson()]));
    form.setStars(5);
    const sending = form.submit();
    // After this the handler has run and answer holds the real resolver; called any earlier, it
    // would still be the empty function and the send would never finish.
    await flush();
    close();
    await flush();
    answer();
    await sending;
    await flush();
    // Read without a further wait, so the refreshed list has to be there already.
    expect(r.container.read(teacherRatingsProvider).value?.value).toHaveLength(1);
  });
});
