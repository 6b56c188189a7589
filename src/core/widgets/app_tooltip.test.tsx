/*
 * Checks which accessible name or title the child carries while the tooltip's code is still
 * unloaded, and that the name survives the switch to the real tooltip. The loaded component is
 * kept at module level, so the first test has to run before the second one, which loads it.
 */
import { render, screen } from '@testing-library/react';
import { AppTooltip } from './app_tooltip';

describe('AppTooltip', () => {
  it('describes its child with a title only where the toolkit would, before it has loaded', () => {
    render(
      <>
        <AppTooltip title="Home" describeChild>
          <button type="button">a</button>
        </AppTooltip>
        <AppTooltip title="Tab" describeChild disableHoverListener>
          <button type="button">b</button>
        </AppTooltip>
      </>,
    );
    expect(screen.getByRole('button', { name: 'a' })).toHaveAttribute('title', 'Home');
    expect(screen.getByRole('button', { name: 'b' })).not.toHaveAttribute('title');
  });

  it('names its child as the tooltip does, before and after the tooltip has loaded', async () => {
    const { rerender } = render(
      <AppTooltip title="Back" open>
        <button type="button">←</button>
      </AppTooltip>,
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Back');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    rerender(
      <AppTooltip title="Back">
        <button type="button" aria-label="Own name">
          ←
        </button>
      </AppTooltip>,
    );
    // The tooltip is loaded by now, so this goes through the real component: a child's own
    // aria-label wins over the title.
    expect(screen.getByRole('button', { name: 'Own name' })).toBeInTheDocument();
  });
});
