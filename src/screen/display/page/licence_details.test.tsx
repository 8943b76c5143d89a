// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LicenceRecord } from '../lookup/licence_record.ts';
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

beforeEach(stubResizeObserver);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function details(changes: Partial<LicenceRecord> = {}) {
  render(<LicenceDetails record={{ ...record, ...changes }} width={360} />);
  return screen.getByRole('region', { name: 'License Details' });
}

/** Each detail row's cells as text: [label, value]. */
function rows(box: HTMLElement): string[][] {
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
    expect(rows(box)[7]).toEqual(['Address', address]);
    expect(box.querySelector('img')).toBeNull();
  });

  it('shows the same warning icon whatever the status says', () => {
    const icons = ['Active', 'Suspended', '-'].map((activeStatus) => {
      const box = details({ activeStatus });
      const icon = box.querySelector<HTMLElement>('.licence-details-status [aria-hidden]');
      cleanup();
      return icon?.outerHTML;
    });
    expect(icons[0]).toContain('<path');
    expect(new Set(icons).size).toBe(1);
  });

  it('names each value by its label, so a screen reader reads them as pairs', () => {
    const box = details();
    const pairs = rows(box).map(([label]) => [
      label,
      within(box).getByRole('definition', { name: label }).textContent,
    ]);
    expect(pairs).toEqual(rows(box));
  });
});
