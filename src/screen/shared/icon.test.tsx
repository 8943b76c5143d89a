// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MaterialIconName } from './icon.tsx';
import { MaterialIcon } from './icon.tsx';

/**
 * An ES module has no require of its own. This one resolves from this file's location, which lets
 * packageSvg find the installed package on disk.
 */
const require = createRequire(import.meta.url);

function packageSvg(file: string): string {
  return readFileSync(require.resolve(`@material-design-icons/svg/filled/${file}.svg`), 'utf8');
}

/** The shapes of an SVG document, as tag names with their geometry attributes. */
function shapesOf(svg: Element): string[] {
  // A missing attribute is null, which join turns into an empty string, so the positions stay
  // fixed: a circle at 12, 12 with radius 2 gives "circle", two spaces, then "12 12 2". Attributes
  // outside these four are not compared.
  return [...svg.querySelectorAll('path, circle')].map((shape) =>
    [shape.tagName, ...['d', 'cx', 'cy', 'r'].map((name) => shape.getAttribute(name))].join(' '),
  );
}

function packageShapes(file: string): string[] {
  const document = new DOMParser().parseFromString(packageSvg(file), 'image/svg+xml');
  return shapesOf(document.documentElement);
}

// Without this, icons from earlier tests would stay in the page and the last test's search for any
// img role could find them.
afterEach(cleanup);

describe('MaterialIcon', () => {
  // The two columns differ where the app's name is not the file's, as with confirmation_num. The
  // type rejects an unknown name, but a newly added icon goes untested until it gets a row here.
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
    { name: 'check_circle', file: 'check_circle' },
    { name: 'cancel', file: 'cancel' },
    { name: 'qr_code', file: 'qr_code' },
    { name: 'person_search', file: 'person_search' },
    { name: 'tag', file: 'tag' },
  ];

  it.each(icons)('draws $name from the Material file $file.svg', ({ name, file }) => {
    render(<MaterialIcon name={name} label={name} />);
    const icon = screen.getByRole('img', { name });
    expect(icon.getAttribute('viewBox')).toBe('0 0 24 24');
    // Sorting both lists ignores drawing order, yet a missing, extra or repeated shape still
    // fails.
    expect(shapesOf(icon).sort()).toEqual(packageShapes(file).sort());
  });

  it('is 24 square in the text colour unless told otherwise', () => {
    const { container } = render(<MaterialIcon name="home" />);
    // With no label the icon has no img role to search by, so it is taken from the container.
    const icon = container.firstElementChild as SVGSVGElement;
    expect([
      icon.getAttribute('width'),
      icon.getAttribute('height'),
      icon.getAttribute('fill'),
    ]).toEqual(['24', '24', 'currentColor']);
  });

  it('takes its size and colour from the props', () => {
    render(<MaterialIcon name="warning" size={30} color="#ffeb3b" label="warning" />);
    const icon = screen.getByRole('img', { name: 'warning' });
    expect([
      icon.getAttribute('width'),
      icon.getAttribute('height'),
      icon.getAttribute('fill'),
    ]).toEqual(['30', '30', '#ffeb3b']);
  });

  it('is hidden from assistive technology when it has no label', () => {
    const { container } = render(<MaterialIcon name="tag" />);
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('img')).toBeNull();
  });
});
