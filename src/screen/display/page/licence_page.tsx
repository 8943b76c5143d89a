import type { ReactNode } from 'react';
import { memo } from 'react';
import type { LicenceRecord } from '../lookup/licence_record.ts';
import type { StatusVerdict } from '../verdict/status_verdict.ts';
import { LicenceDetails } from './licence_details.tsx';
import './licence_page.css';

/**
 * The CSS angle of a gradient running from a box's top-left corner to its bottom-right corner.
 * `to bottom right` would not do: it aims at the corner only when the box is square.
 */
export function diagonalGradientAngle(width: number, height: number): number {
  return (Math.atan2(width, -height) * 180) / Math.PI;
}

export interface LicencePageProps {
  record: LicenceRecord;
  verdict: StatusVerdict;
  /** The card area, drawn above the details. */
  card: ReactNode;
  /** Laid over the gap above the card. */
  freshness?: ReactNode;
  /** The screen width W. */
  width: number;
  /** The screen height H. */
  height: number;
}

/** The found licence: the card and the details box, in a list that scrolls within one screen. */
export const LicencePage = memo(function LicencePage({
  record,
  verdict,
  card,
  freshness,
  width,
  height,
}: LicencePageProps) {
  const angle = diagonalGradientAngle(width, height);
  return (
    <div
      className="licence-page"
      style={{
        width,
        height,
        background: `linear-gradient(${angle}deg, #fff, #4caf50, #115308)`,
      }}
    >
      <div className="licence-page-list">
        <div className="licence-page-view">
          {freshness}
          {card}
          <div className="licence-page-gap" />
          <LicenceDetails record={record} verdict={verdict} width={width} />
        </div>
      </div>
    </div>
  );
});
