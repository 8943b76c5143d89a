import { memo, useId } from 'react';
import type { MaterialIconName } from '../../shared/icon.tsx';
import { defaultIconColor, MaterialIcon } from '../../shared/icon.tsx';
import type { LicenceRecord } from '../lookup/licence_record.ts';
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

export interface LicenceDetailsProps {
  record: LicenceRecord;
  /** The screen width W. */
  width: number;
}

/**
 * The white box under the card with the licence status and the detail rows. It keeps its height
 * whatever it holds and scrolls its own content, so the page around it never grows; the keyboard
 * reaches the scrolling content and scrolls it too. Each row's value is named by its label.
 */
export const LicenceDetails = memo(function LicenceDetails({ record, width }: LicenceDetailsProps) {
  const labelId = useId();
  return (
    <section className="licence-details" style={{ width }} aria-label="License Details">
      <div className="licence-details-scroll" tabIndex={0}>
        <h2 className="licence-details-status-heading">Status</h2>
        <p className="licence-details-status">
          <MaterialIcon name="warning" size={30} color="#ffeb3b" />
          <span className="licence-details-status-text">{record.activeStatus}</span>
        </p>
        <h2 className="licence-details-heading">License Details</h2>
        {rows.map((r) => (
          <div
            key={r.field}
            className={
              r.inset ? 'licence-details-row licence-details-row-inset' : 'licence-details-row'
            }
            style={{ height: r.height }}
          >
            <span className="licence-details-icon">
              <MaterialIcon name={r.icon} color={defaultIconColor} />
            </span>
            <span
              id={`${labelId}${r.field}`}
              role="term"
              className="licence-details-text"
              style={{ flexGrow: r.labelShare }}
            >
              {r.label}
            </span>
            <span
              role="definition"
              aria-labelledby={`${labelId}${r.field}`}
              className="licence-details-text licence-details-value"
              style={r.centred ? { textAlign: 'center' } : undefined}
            >
              {record[r.field]}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
});
