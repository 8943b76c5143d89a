import type { CSSProperties } from 'react';
import bloodtype from '@material-design-icons/svg/filled/bloodtype.svg?raw';
import calendarMonth from '@material-design-icons/svg/filled/calendar_month.svg?raw';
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

// Imported one by one so the bundle carries only the icons the app shows.
const iconSources = {
  bloodtype,
  calendar_month: calendarMonth,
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

function maskUrl(name: MaterialIconName): string {
  return `url("data:image/svg+xml,${encodeURIComponent(iconSources[name])}")`;
}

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
  const mask = maskUrl(name);
  // The glyph is a mask over a coloured square, so one SVG serves every colour; the prefixed
  // properties keep it visible in older Android WebViews.
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: color,
    maskImage: mask,
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    maskSize: '100% 100%',
    WebkitMaskImage: mask,
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    WebkitMaskSize: '100% 100%',
  };
  return label === undefined ? (
    <span aria-hidden="true" style={style} />
  ) : (
    <span role="img" aria-label={label} style={style} />
  );
}
