import { screen } from '@testing-library/react';
import { renderKit } from '../../../../test/render_harness';
import { Homework } from '../../domain/homework';
import { HomeworkCard } from './homework_card';

describe('HomeworkCard', () => {
  it("lays the teacher's Arabic text out right to left on a Turkish page", () => {
    // Left to right, the full stop of "ارسم دورة حياة النبات." would stand before the sentence.
    const text = 'ارسم دورة حياة النبات.';
    renderKit(<HomeworkCard homework={Homework.fromJson({ id: '1', description: text })} />, {
      language: 'tr',
    });
    expect(getComputedStyle(screen.getByText(text)).unicodeBidi).toBe('plaintext');
  });
});
