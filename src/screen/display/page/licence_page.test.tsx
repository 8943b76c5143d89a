// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialLicenceRecord } from '../lookup/licence_record.ts';
import { stubResizeObserver } from './layout_dom.testing.ts';
import { diagonalGradientAngle, LicencePage } from './licence_page.tsx';

const empty = initialLicenceRecord();

// The details box measures itself once it is mounted, and jsdom has no ResizeObserver of its own,
// so the stub must be in place before each render.
beforeEach(stubResizeObserver);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('LicencePage', () => {
  it('shows the card, then the details box, as the one item of its list', () => {
    render(
      <LicencePage
        record={empty}
        verdict={{ kind: 'unknown', endedOn: null }}
        card={<p>card</p>}
        width={360}
        height={740}
      />,
    );
    const card = screen.getByText('card');
    const details = screen.getByRole('region', { name: 'License Details' });
    // Without a `freshness` element the card is the item's first child. The gap element stands
    // between it and the details, so only the two ends are checked.
    const item = card.parentElement;
    expect(item?.parentElement?.children).toHaveLength(1);
    expect(item?.firstElementChild).toBe(card);
    expect(item?.lastElementChild).toBe(details);
  });
});

describe('diagonalGradientAngle', () => {
  it.each([
    {
      name: 'a square aims at its corner like "to bottom right"',
      width: 100,
      height: 100,
      angle: 135,
    },
    { name: 'a phone screen turns towards straight down', width: 360, height: 740, angle: 154.06 },
    { name: 'a flat box turns towards straight right', width: 740, height: 360, angle: 115.94 },
  ])('$name', ({ width, height, angle }) => {
    // For 360 by 740, atan2(360, -740) is 180 minus about 25.94 degrees, which gives 154.06.
    // Swapping the sides gives 90 plus 25.94.
    expect(diagonalGradientAngle(width, height)).toBeCloseTo(angle, 2);
  });
});
