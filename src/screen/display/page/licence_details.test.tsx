// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MaterialIcon } from '../../shared/icon.tsx';
import type { LicenceRecord } from '../lookup/licence_record.ts';
import type { StatusVerdict } from '../verdict/status_verdict.ts';
import { stubResizeObserver } from './layout_dom.testing.ts';
import { LicenceDetails } from './licence_details.tsx';

// Every field holds its own name, so a value shown in the wrong row is caught.
const record: LicenceRecord = {
  name: 'name',
  dateOfBirth: 'dateOfBirth',
  bloodGroup: 'bloodGroup',
  fatherName: 'fatherName',
  issueDate: 'issueDate',
  validTill: 'validTill',
  licenseNumber: 'licenseNumber',
  issueOffice: 'issueOffice',
  address: 'address',
  kavuRefNumber: 'kavuRefNumber',
  firstIssueDate: 'firstIssueDate',
  vehicleClass: 'vehicleClass',
  activeStatus: 'activeStatus',
  barcodeSummary: 'barcodeSummary',
};

// The stub is set anew for each test because the clean-up below removes it every time.
beforeEach(stubResizeObserver);
afterEach(() => {
  // Unmounting comes first, so that components still find the stubbed observer while they are
  // taken down.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The default for tests in which the verdict plays no part.
 */
const UNKNOWN: StatusVerdict = { kind: 'unknown', endedOn: null };

/**
 * Renders the record with the given changes laid over it and returns the licence region.
 * `getByRole` throws when there is no such region or more than one, so each test starts from
 * exactly one box.
 */
function details(changes: Partial<LicenceRecord> = {}, verdict = UNKNOWN) {
  render(<LicenceDetails record={{ ...record, ...changes }} verdict={verdict} width={360} />);
  return screen.getByRole('region', { name: 'License Details' });
}

/** Each detail row's cells as text: [label, value]. */
function rows(box: HTMLElement): string[][] {
  // Both queries return elements in document order, so the result also proves the order of rows
  // and cells.
  return [...box.querySelectorAll('.licence-details-row')].map((row) =>
    [...row.querySelectorAll('.licence-details-text')].map((cell) => cell.textContent ?? ''),
  );
}

describe('LicenceDetails', () => {
  it('shows the status and then the eight detail rows in order', () => {
    const box = details();
    expect(
      within(box)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Status', 'License Details']);
    expect(box.querySelector('.licence-details-status')?.textContent).toBe('activeStatus');
    // The whole list is compared, so an extra row, such as one for `issueDate`, fails as surely as
    // a missing one.
    expect(rows(box)).toEqual([
      ['Full Name', 'name'],
      ['Father/Husband', 'fatherName'],
      ['D.O.B', 'dateOfBirth'],
      ['Blood group', 'bloodGroup'],
      ['License No.', 'licenseNumber'],
      ['KAVU Ref No.', 'kavuRefNumber'],
      ['Vehicle Class', 'vehicleClass'],
      ['Address', 'address'],
    ]);
  });

  it.each([
    { name: 'keeps the line breaks of a composed address', address: 'Flat 2\nMain Road\nTown' },
    { name: 'leaves the value blank for an empty address', address: '' },
    {
      name: 'shows markup from the service as plain text',
      address: '<img src=x onerror=alert(1)>',
    },
  ])('$name', ({ address }) => {
    const box = details({ address });
    // Index 7 is the eighth and last row. `textContent` gives line breaks and markup characters
    // back unchanged, so the cell must equal the input exactly.
    expect(rows(box)[7]).toEqual(['Address', address]);
    // Had the address been parsed as HTML, an image element would be found here.
    expect(box.querySelector('img')).toBeNull();
  });

  // An empty `text` means that no inline colour is set. The DOM gives a colour back in rgb form:
  // #c62828 reads as 198, 40, 40.
  it.each([
    { verdict: { kind: 'valid', endedOn: null }, icon: 'check_circle', fill: '#2e7d32', text: '' },
    {
      verdict: { kind: 'notValid', endedOn: null },
      icon: 'cancel',
      fill: '#c62828',
      text: 'rgb(198, 40, 40)',
    },
    { verdict: UNKNOWN, icon: 'warning', fill: '#ffeb3b', text: '' },
  ] as const)(
    'draws a $verdict.kind status with $icon in $fill',
    ({ verdict, icon, fill, text }) => {
      // The status text is the same in all three cases, so only the verdict can decide the icon
      // and colours.
      const box = details({ activeStatus: 'Whatever' }, verdict);
      const status = box.querySelector<HTMLElement>('.licence-details-status')!;
      const drawn = status.querySelector('svg')!;
      // The expected drawing comes from the icon component itself, rendered into a container of
      // its own, so `box` is not touched and no path data is copied here.
      const { container } = render(<MaterialIcon name={icon} />);
      // `innerHTML` leaves out the attributes of the svg element itself, which is why the fill is
      // checked apart.
      expect(drawn.innerHTML).toBe(container.querySelector('svg')!.innerHTML);
      expect(drawn.getAttribute('fill')).toBe(fill);
      expect(status.querySelector<HTMLElement>('.licence-details-status-text')!.style.color).toBe(
        text,
      );
      // None of the three verdicts has an end date, so the line about ended validity must be
      // missing, even for the not valid one.
      expect(box.querySelector('.licence-details-lapsed')).toBeNull();
    },
  );

  // The service's word 'Active' stays on show although the verdict says otherwise; the line below
  // it explains the difference.
  it('says under a not valid status the day its validity ended, as the record writes it', () => {
    const box = details({ activeStatus: 'Active' }, { kind: 'notValid', endedOn: '31-12-2025' });
    expect(box.querySelector('.licence-details-status')?.textContent).toBe('Active');
    expect(box.querySelector('.licence-details-lapsed')?.textContent).toBe(
      'Validity ended on 31-12-2025',
    );
  });

  it('names each value by its label, so a screen reader reads them as pairs', () => {
    const box = details();
    // The lookup goes by accessible name and throws if a label names no value or several.
    const pairs = rows(box).map(([label]) => [
      label,
      within(box).getByRole('definition', { name: label }).textContent,
    ]);
    expect(pairs).toEqual(rows(box));
  });
});
