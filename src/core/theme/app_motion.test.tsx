/*
 * Renders a page transition around a skeleton with the reduce-motion setting on and off, and
 * checks that both follow it.
 */
import { render, screen } from '@testing-library/react';
import { Skeleton } from '../widgets/skeleton';
import { PageTransition } from './page_transition';
import { stubReducedMotion } from '../../test/reduced_motion';

afterEach(() => vi.unstubAllGlobals());

describe('reduced motion', () => {
  it.each([
    [true, 'none', '0.8'],
    [false, 'fade-through', '1'],
  ])('reduced %s: page transition %s, skeleton opacity %j', (reduced, transition, opacity) => {
    // Must come before the render, because the setting is already read during the first one.
    stubReducedMotion(reduced);
    const { container } = render(
      <PageTransition>
        <Skeleton height={12} />
        <span>page</span>
      </PageTransition>,
    );
    expect(screen.getByText('page').parentElement).toHaveAttribute(
      'data-page-transition',
      transition,
    );
    const bar = container.querySelector('[data-skeleton]');
    if (!bar) throw new Error('no skeleton bar');
    const style = getComputedStyle(bar);
    expect(style.opacity).toBe(opacity);
    // Still bars: no pulse runs.
    expect(style.animation.includes('infinite')).toBe(!reduced);
  });
});
