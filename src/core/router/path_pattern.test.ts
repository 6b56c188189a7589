/*
 * Holds pathPattern to the behaviour of path-to-regexp, which serves as the reference. Every
 * pattern is tried on every path through two wrappers that turn a match, a miss and a thrown error
 * into comparable values. Building is compared in the same way, with the app's own segment
 * encoding given to both sides.
 */
import { compile, match } from 'path-to-regexp';
import { pathPattern } from './path_pattern';
import { decodeSegment, encodeSegment } from './routes';

const codec = { decode: decodeSegment, encode: encodeSegment };
const patterns = [
  '/',
  '/login',
  '/teacher-chat',
  '/parent/child/:id',
  '/parent/child/:id/receipts/:receiptId',
  '/parent/child/:id/homework/:homeworkId',
  '/teacher/class/:sectionId/students',
  '/announcements/:id',
];
/**
 * Mostly edge cases of slashes, letter case and escapes. "/login/" loses its one allowed trailing
 * slash and matches "/login", while "/login//" still has an empty segment left and does not.
 */
const paths = [
  '/',
  '',
  '//',
  '/login',
  '/login/',
  '/login//',
  '/Login',
  '/teacher-chat',
  '/teacher-chat/5',
  '/parent/child/abc',
  '/parent/child/abc/',
  '/parent/child/a%20b',
  '/parent/child/~.',
  '/parent/child/%E2%82%AC',
  '/parent/child/',
  '/parent/child//receipts/r1',
  '/parent/child/abc/receipts/r%2F1',
  '/parent/child/abc/homework/h1/extra',
  '/teacher/class/7/students',
  '/teacher/class/x/students',
  '/announcements/12',
  '/announcements/12/',
];

function theirs(pattern: string, path: string) {
  try {
    // Matching in path-to-regexp ignores case by default, so without the sensitive option "/Login"
    // would match there and not in pathPattern.
    const found = match(pattern, { sensitive: true, decode: decodeSegment })(path);
    return found ? { ...found.params } : undefined;
  } catch {
    // A string can't be mistaken for parameters or for the undefined of a miss, so an error on one
    // side only shows up as a difference.
    return 'throws';
  }
}

function ours(pattern: string, path: string) {
  try {
    return pathPattern(pattern, codec).match(path);
  } catch {
    return 'throws';
  }
}

describe('pathPattern', () => {
  it.each(patterns)('matches paths as path-to-regexp does for %s', (pattern) => {
    for (const path of paths) expect(ours(pattern, path), path).toEqual(theirs(pattern, path));
  });

  it('reports a malformed escape as a failure to decode', () => {
    // "%E2%82" is the euro sign's three-byte sequence "%E2%82%AC" cut short, so it is not valid
    // UTF-8.
    expect(ours('/parent/child/:id', '/parent/child/%E2%82')).toBe('throws');
  });

  it.each([
    ['/parent/child/:id', { id: 'a b' }],
    ['/parent/child/:id/receipts/:receiptId', { id: '.', receiptId: 'r/1~' }],
    ['/login', {}],
  ])('builds %s as path-to-regexp does', (pattern, params) => {
    expect(pathPattern(pattern, codec).build(params)).toBe(
      compile(pattern, { encode: encodeSegment })(params),
    );
  });

  it('refuses to build a path without one of its parameters', () => {
    expect(() => pathPattern('/parent/child/:id', codec).build({})).toThrow();
  });
});
