import type { RefObject } from 'react';
import { Fragment, memo, useId, useLayoutEffect, useRef } from 'react';
import { watchSize } from '../../../platform/size_watch.ts';
import { textWidthIn } from '../../../platform/text_width.ts';
import type { MaterialIconName } from '../../shared/icon.tsx';
import { defaultIconColor, MaterialIcon } from '../../shared/icon.tsx';
import type { LicenceRecord } from '../lookup/licence_record.ts';
import { shownField } from '../shown_text.ts';
import type { StatusVerdict } from '../verdict/status_verdict.ts';
import { fittedFontSize, LABEL_FONT_SIZE, labelPieces, labelWords } from './label_fit.ts';
import './licence_details.css';

interface DetailRow {
  icon: MaterialIconName;
  label: string;
  field: keyof LicenceRecord;
  height: number;
  labelShare: number;
  centred: boolean;
  /** Stands 10 further in on the left and right than the rows above it. */
  inset: boolean;
}

const rows: readonly DetailRow[] = [
  row('person', 'Full Name', 'name'),
  { ...row('male', 'Father/Husband', 'fatherName'), labelShare: 1, centred: true },
  row('calendar_month', 'D.O.B', 'dateOfBirth'),
  row('bloodtype', 'Blood group', 'bloodGroup'),
  row('numbers', 'License No.', 'licenseNumber'),
  row('confirmation_num', 'KAVU Ref No.', 'kavuRefNumber'),
  { ...row('two_wheeler', 'Vehicle Class', 'vehicleClass'), inset: true },
  { ...row('home', 'Address', 'address'), height: 120, inset: true },
];

function row(icon: MaterialIconName, label: string, field: keyof LicenceRecord): DetailRow {
  return { icon, label, field, height: 60, labelShare: 2, centred: false, inset: false };
}

/**
 * Gives each label the font size it needs so that none of its words is wider than its cell, as
 * the cells are laid out for this width: the rows' own size, or just small enough. It measures
 * when the box has been laid out at a new size, in the frame that lays it out and before that
 * frame paints, so reading the cells never makes the browser lay the page out on its own first.
 */
function useFittedLabels(): RefObject<HTMLElement | null> {
  const box = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const section = box.current;
    if (section === null) return;
    const fit = () => {
      const cells = section.querySelectorAll<HTMLElement>('.licence-details-label');
      cells.forEach((cell, i) => {
        const widthAt = textWidthIn(cell);
        const cellWidth = cell.getBoundingClientRect().width;
        const size = fittedFontSize(labelWords(rows[i].label), cellWidth, widthAt);
        cell.style.fontSize = size === LABEL_FONT_SIZE ? '' : `${size}px`;
      });
    };
    // The box is as wide as the screen and never changes its height: a new size is a new width.
    return watchSize(section, fit);
  }, []);
  return box;
}

/** A label whose lines may break after a slash as well as at blanks. */
function LabelText({ label }: { label: string }) {
  return labelPieces(label).map((piece, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {piece}
    </Fragment>
  ));
}

const VERDICT_LOOKS = {
  valid: { icon: 'check_circle', color: '#2e7d32', textColor: undefined },
  notValid: { icon: 'cancel', color: '#c62828', textColor: '#c62828' },
  unknown: { icon: 'warning', color: '#ffeb3b', textColor: undefined },
} as const;

/** The status as the record gives it, with the verdict's icon and colour, and a lapsed date. */
function StatusLine({ activeStatus, verdict }: { activeStatus: string; verdict: StatusVerdict }) {
  const look = VERDICT_LOOKS[verdict.kind];
  return (
    <>
      <p className="licence-details-status" data-verdict={verdict.kind}>
        <MaterialIcon name={look.icon} size={30} color={look.color} />
        <span className="licence-details-status-text" style={{ color: look.textColor }}>
          {activeStatus}
        </span>
      </p>
      {verdict.endedOn !== null && (
        <p className="licence-details-lapsed">Validity ended on {verdict.endedOn}</p>
      )}
    </>
  );
}

export interface LicenceDetailsProps {
  record: LicenceRecord;
  verdict: StatusVerdict;
  /** The screen width W. */
  width: number;
}

/**
 * The white box under the card with the licence status and the detail rows. It keeps its height
 * whatever it holds and scrolls its own content, so the page around it never grows; the keyboard
 * reaches the scrolling content and scrolls it too. Each row's value is named by its label, and a
 * row grows to show its whole value. A label breaks between words only; one word wider than its
 * cell makes that label's font smaller.
 */
export const LicenceDetails = memo(function LicenceDetails({
  record,
  verdict,
  width,
}: LicenceDetailsProps) {
  const labelId = useId();
  const box = useFittedLabels();
  return (
    <section ref={box} className="licence-details" style={{ width }} aria-label="License Details">
      <div className="licence-details-scroll" tabIndex={0}>
        <h2 className="licence-details-status-heading">Status</h2>
        <StatusLine activeStatus={shownField(record, 'activeStatus')} verdict={verdict} />
        <h2 className="licence-details-heading">License Details</h2>
        {rows.map((r) => (
          <div
            key={r.field}
            className={
              r.inset ? 'licence-details-row licence-details-row-inset' : 'licence-details-row'
            }
            style={{ minHeight: r.height }}
          >
            <span className="licence-details-icon">
              <MaterialIcon name={r.icon} color={defaultIconColor} />
            </span>
            <span
              id={`${labelId}${r.field}`}
              role="term"
              className="licence-details-text licence-details-label"
              style={{ flexGrow: r.labelShare }}
            >
              <LabelText label={r.label} />
            </span>
            <span
              role="definition"
              aria-labelledby={`${labelId}${r.field}`}
              className="licence-details-text licence-details-value"
              style={r.centred ? { textAlign: 'center' } : undefined}
            >
              {shownField(record, r.field)}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
});
