import bloodtype from '@material-design-icons/svg/filled/bloodtype.svg?raw';
import calendarMonth from '@material-design-icons/svg/filled/calendar_month.svg?raw';
import cancel from '@material-design-icons/svg/filled/cancel.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import confirmationNumber from '@material-design-icons/svg/filled/confirmation_number.svg?raw';
import home from '@material-design-icons/svg/filled/home.svg?raw';
import male from '@material-design-icons/svg/filled/male.svg?raw';
import numbers from '@material-design-icons/svg/filled/numbers.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import personSearch from '@material-design-icons/svg/filled/person_search.svg?raw';
import qrCode from '@material-design-icons/svg/filled/qr_code.svg?raw';
import tag from '@material-design-icons/svg/filled/tag.svg?raw';
import twoWheeler from '@material-design-icons/svg/filled/two_wheeler.svg?raw';
import warning from '@material-design-icons/svg/filled/warning.svg?raw';
import { createElement } from 'react';

// Imported one by one so the bundle carries only the icons the app shows.
const iconSources = {
  bloodtype,
  calendar_month: calendarMonth,
  cancel,
  check_circle: checkCircle,
  confirmation_num: confirmationNumber,
  home,
  male,
  numbers,
  person,
  person_search: personSearch,
  qr_code: qrCode,
  tag,
  two_wheeler: twoWheeler,
  warning,
};

export type MaterialIconName = keyof typeof iconSources;

/** The light theme's icon colour (black at 87 %), for icons drawn in the default colour. */
export const defaultIconColor = 'rgba(0, 0, 0, 0.87)';

interface IconShape {
  tag: 'path' | 'circle';
  attributes: Record<string, string>;
}

const SHAPE = /<(path|circle)\s([^>]*?)\/?>/g;
const ATTRIBUTE = /([a-z-]+)="([^"]*)"/g;

/**
 * The shapes of one of the package's icon files. Drawing them as inline SVG, rather than as an
 * image or a mask, spares the browser a document to parse for every icon on the page.
 */
function shapesOf(source: string): IconShape[] {
  return [...source.matchAll(SHAPE)].map(([, tag, attributes]) => ({
    tag: tag as IconShape['tag'],
    attributes: Object.fromEntries(
      [...attributes.matchAll(ATTRIBUTE)].map(([, name, value]) => [name, value]),
    ),
  }));
}

const iconShapes = Object.fromEntries(
  Object.entries(iconSources).map(([name, source]) => [name, shapesOf(source)]),
) as Record<MaterialIconName, IconShape[]>;

export interface MaterialIconProps {
  name: MaterialIconName;
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** The accessible name; without one the icon is decorative and hidden from assistive technology. */
  label?: string;
}

export function MaterialIcon({
  name,
  size = 24,
  color = 'currentColor',
  label,
}: MaterialIconProps) {
  const a11y =
    label === undefined ? { 'aria-hidden': true as const } : { role: 'img', 'aria-label': label };
  return (
    <svg
      {...a11y}
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      style={{ display: 'inline-block', flex: 'none', color }}
    >
      {iconShapes[name].map((shape, index) =>
        createElement(shape.tag, { key: index, ...shape.attributes }),
      )}
    </svg>
  );
}
