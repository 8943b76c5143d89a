/** The looked-up licence's texts, named after the lookup service's JSON members. */
export interface LicenceRecord {
  name: string;
  dateOfBirth: string;
  bloodGroup: string;
  fatherName: string;
  issueDate: string;
  validTill: string;
  licenseNumber: string;
  issueOffice: string;
  address: string;
  kavuRefNumber: string;
  firstIssueDate: string;
  vehicleClass: string;
  activeStatus: string;
  barcodeSummary: string;
}
