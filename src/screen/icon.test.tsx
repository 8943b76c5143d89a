// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MaterialIcon } from './icon.tsx';
import type { MaterialIconName } from './icon.tsx';

/**
 * An ES module has no `require` of its own; this one resolves package paths as seen from this
 * file.
 */
const require = createRequire(import.meta.url);

/**
 * Reads the drawing from the installed package, so the expected SVG is the package's own and not a
 * copy kept here.
 */
function packageSvg(file: string): string {
  return readFileSync(require.resolve(`@material-design-icons/svg/filled/${file}.svg`), 'utf8');
}

/**
 * Undoes what the component did to the SVG: cuts the payload out of the mask's data URL and
 * percent-decodes it. Quotes inside the SVG are encoded as %22, so the closing quote can't be
 * mistaken. A mask of another form throws with its text, which tells more than a failed match
 * would.
 */
function maskedSvg(element: Element): string {
  const mask = (element as HTMLElement).style.getPropertyValue('mask-image');
  const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask);
  if (match === null) throw new Error(`not an SVG data URL: ${mask}`);
  return decodeURIComponent(match[1]);
}

// The last test expects no image in the whole document, so icons drawn by earlier tests must be
// gone by then.
afterEach(cleanup);

describe('MaterialIcon', () => {
  // Name and file are paired by hand because they can differ: `confirmation_num` is drawn from
  // `confirmation_number`.
  const icons: { name: MaterialIconName; file: string }[] = [
    { name: 'person', file: 'person' },
    { name: 'male', file: 'male' },
    { name: 'calendar_month', file: 'calendar_month' },
    { name: 'bloodtype', file: 'bloodtype' },
    { name: 'numbers', file: 'numbers' },
    { name: 'confirmation_num', file: 'confirmation_number' },
    { name: 'two_wheeler', file: 'two_wheeler' },
    { name: 'home', file: 'home' },
    { name: 'warning', file: 'warning' },
    { name: 'qr_code', file: 'qr_code' },
    { name: 'person_search', file: 'person_search' },
    { name: 'tag', file: 'tag' },
  ];

  it.each(icons)('draws $name from the Material file $file.svg', ({ name, file }) => {
    render(<MaterialIcon name={name} label={name} />);
    expect(maskedSvg(screen.getByRole('img', { name }))).toBe(packageSvg(file));
  });

  it('is 24 square in the text colour unless told otherwise', () => {
    const { container } = render(<MaterialIcon name="home" />);
    const icon = container.firstElementChild as HTMLElement;
    expect([icon.style.width, icon.style.height, icon.style.backgroundColor]).toEqual([
      '24px',
      '24px',
      'currentcolor',
    ]);
  });

  it('takes its size and colour from the props', () => {
    render(<MaterialIcon name="warning" size={30} color="#ffeb3b" label="warning" />);
    const icon = screen.getByRole('img', { name: 'warning' });
    // The colour is read back in the DOM's own form: #ffeb3b becomes its decimal parts, ff = 255,
    // eb = 235 and 3b = 59.
    expect([icon.style.width, icon.style.height, icon.style.backgroundColor]).toEqual([
      '30px',
      '30px',
      'rgb(255, 235, 59)',
    ]);
  });

  it('is hidden from assistive technology when it has no label', () => {
    const { container } = render(<MaterialIcon name="tag" />);
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('img')).toBeNull();
  });
});
