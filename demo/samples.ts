import { readFileSync } from 'node:fs';
import type { ScriptedAnswer } from './scripting.ts';

/** The licence members of a found answer, as the lookup service writes them. */
export type LicenseInfo = {
  name: string;
  dateOfBirth: string;
  bloodGroup: string;
  fatherName: string;
  issueDate: string;
  validTill: string;
  licenseNumber: string;
  issueOffice: string;
  kavuRefNumber: string;
  firstIssueDate: string;
  vehicleClass: string;
  activeStatus: string;
  licenseType: string;
};

export type PermanentAddress = {
  'permanent door': string;
  'permanent village': string;
  'permanent street name': string;
  'permanent district': string;
  'present police station': string;
  'present postal': string;
};

export interface FoundAnswer {
  message: 'Data Found';
  applicantInfo: {
    licenseInfo: LicenseInfo;
    image: { applicantPhoto: string };
    Address: { 'permanent Address': PermanentAddress };
  };
}

/** A found answer whose members may hold anything, for answers the app has to refuse. */
export interface LooseFoundAnswer {
  message: unknown;
  applicantInfo: {
    licenseInfo: Record<string, unknown>;
    image: { applicantPhoto: unknown };
    Address: { 'permanent Address': Record<string, unknown> };
  };
}

export interface AnswerOverrides {
  /** The sample the answer starts from; the first sample when absent. */
  from?: string;
  licenseInfo?: Record<string, unknown>;
  address?: Record<string, unknown>;
  applicantPhoto?: unknown;
}

interface Photo {
  file: string;
  mediaType: 'image/jpeg' | 'image/png';
  /** Some deployments prefix the base64 with a data URI header, some send it bare. */
  dataUriHeader: boolean;
}

export interface Sample {
  referenceno: string;
  /** What a person trying the app sees on this licence. */
  description: string;
  licenseInfo: LicenseInfo;
  address: PermanentAddress;
  photo: Photo;
}

function address(
  door: string,
  village: string,
  street: string,
  district: string,
  policeStation: string,
  postal: string,
): PermanentAddress {
  return {
    'permanent door': door,
    'permanent village': village,
    'permanent street name': street,
    'permanent district': district,
    'present police station': policeStation,
    'present postal': postal,
  };
}

// Everyone and everything here is invented: the people, the numbers, the offices of Kelvra.
export const SAMPLES: readonly Sample[] = [
  {
    referenceno: 'KV1001',
    description: 'active, every field filled in',
    licenseInfo: {
      name: 'Aurelio Brandt Okonkwo-Vale',
      dateOfBirth: '14-07-1988',
      bloodGroup: 'B+',
      fatherName: 'Tobias Okonkwo-Vale',
      issueDate: '12-03-2019',
      validTill: '11-03-2039',
      licenseNumber: 'KL01 19003127',
      issueOffice: 'KAVU Office Kelvra Central',
      kavuRefNumber: 'KV1001',
      firstIssueDate: '02-09-2008',
      vehicleClass: 'MCWG, LMV, TRANS',
      activeStatus: 'Active',
      licenseType: 'Professional',
    },
    address: address('14B', 'Harrow Vale', 'Lantern Row', 'Kelvra', 'Kelvra North', '410237'),
    photo: { file: 'portrait_a.jpg', mediaType: 'image/jpeg', dataUriHeader: true },
  },
  {
    referenceno: 'KV1002',
    description: 'active, the photo sent as bare base64',
    licenseInfo: {
      name: 'Mirela Sandoval Tierney',
      dateOfBirth: '03-11-1995',
      bloodGroup: 'O-',
      fatherName: 'Desmond Tierney',
      issueDate: '27-06-2021',
      validTill: '26-06-2041',
      licenseNumber: 'KL07 21118844',
      issueOffice: 'KAVU Office Marrowdale',
      kavuRefNumber: 'KV1002',
      firstIssueDate: '27-06-2021',
      vehicleClass: 'MCWG, LMV',
      activeStatus: 'Active',
      licenseType: 'Non Professional',
    },
    address: address('7', 'Fennick', 'Quarry Lane', 'Marrowdale', 'Marrowdale East', '520114'),
    photo: { file: 'portrait_b.png', mediaType: 'image/png', dataUriHeader: false },
  },
  {
    referenceno: 'KV1003',
    description: 'expired, no blood group, father or address',
    licenseInfo: {
      name: 'Ilya Percival Moss',
      dateOfBirth: '22-01-1979',
      bloodGroup: '',
      fatherName: '',
      issueDate: '05-05-2015',
      validTill: '04-05-2025',
      licenseNumber: 'KL03 15040971',
      issueOffice: 'KAVU Office Tessiner Heights',
      kavuRefNumber: 'KV1003',
      firstIssueDate: '19-08-1999',
      vehicleClass: 'LMV',
      activeStatus: 'Expired',
      licenseType: 'Non Professional',
    },
    address: address('', '', '', '', '', ''),
    photo: { file: 'portrait_c.jpg', mediaType: 'image/jpeg', dataUriHeader: false },
  },
  {
    referenceno: 'KV1004',
    description: 'active, letters beyond ASCII in the name and address',
    licenseInfo: {
      name: 'Zoë Łukasiewicz-Núñez',
      dateOfBirth: '30-04-1991',
      bloodGroup: 'A+',
      fatherName: 'Bartłomiej Łukasiewicz',
      issueDate: '18-10-2022',
      validTill: '17-10-2042',
      licenseNumber: 'KL12 22207563',
      issueOffice: 'KAVU Office Ostfjell',
      kavuRefNumber: 'KV1004',
      firstIssueDate: '09-02-2012',
      vehicleClass: 'MCWG, LMV, HGMV',
      activeStatus: 'Active',
      licenseType: 'Professional',
    },
    address: address('12A', 'Østre Løkken', 'Åsgårdsvägen', 'Söderhavn', 'Gårdsby', '73041'),
    photo: { file: 'portrait_d.png', mediaType: 'image/png', dataUriHeader: true },
  },
  {
    referenceno: 'KV1005',
    description: 'active, a long address on five lines, five vehicle classes',
    licenseInfo: {
      name: 'Bartholomew Quincy Achterberg-Lindqvist',
      dateOfBirth: '08-12-1969',
      bloodGroup: 'AB+',
      fatherName: 'Cornelius Achterberg-Lindqvist',
      issueDate: '01-08-2020',
      validTill: '31-07-2030',
      licenseNumber: 'KL21 20931206',
      issueOffice: 'KAVU Office Greater Brindlemoor Metropolitan Region',
      kavuRefNumber: 'KV1005',
      firstIssueDate: '15-01-1988',
      vehicleClass: 'MCWG, LMV, LMV-TR, HGMV, HPMV',
      activeStatus: 'Active',
      licenseType: 'Non Professional',
    },
    address: address(
      'Flat 1204, Tower C, Riverside Meadows Residential Enclave',
      'Upper Windermere Hollow Cooperative Settlement',
      'Old Cartwright Ferry Road, behind the Grain Market',
      'Greater Brindlemoor Metropolitan District',
      'Brindlemoor Riverside Police Station',
      '682031',
    ),
    photo: { file: 'portrait_e.jpg', mediaType: 'image/jpeg', dataUriHeader: true },
  },
];

/** The licence a found answer carries unless told otherwise: the first sample's. */
export const FOUND_LICENCE: Readonly<LicenseInfo> = SAMPLES[0].licenseInfo;

const photoCache = new Map<string, string>();

/** Reads a photo at first use only, so starting the service needs none of them. */
function photoText(photo: Photo): string {
  let base64 = photoCache.get(photo.file);
  if (base64 === undefined) {
    base64 = readFileSync(new URL(`./photos/${photo.file}`, import.meta.url)).toString('base64');
    photoCache.set(photo.file, base64);
  }
  return photo.dataUriHeader ? `data:${photo.mediaType};base64,${base64}` : base64;
}

/** How a typed reference number matches a sample or scenario: phones capitalise and add blanks. */
export function referenceKey(referenceno: string): string {
  return referenceno.trim().toUpperCase();
}

export function findSample(referenceno: string): Sample | undefined {
  const key = referenceKey(referenceno);
  return SAMPLES.find((sample) => sample.referenceno === key);
}

function requireSample(referenceno: string): Sample {
  const sample = findSample(referenceno);
  if (sample === undefined)
    throw new Error(`No demo sample has the reference number ${referenceno}`);
  return sample;
}

function answerOf(sample: Sample, applicantPhoto: string): FoundAnswer {
  return {
    message: 'Data Found',
    applicantInfo: {
      licenseInfo: { ...sample.licenseInfo },
      image: { applicantPhoto },
      Address: { 'permanent Address': { ...sample.address } },
    },
  };
}

/** The found answer of a sample, a fresh copy each time so callers may change it. */
export function sampleAnswer(referenceno: string): FoundAnswer {
  const sample = requireSample(referenceno);
  return answerOf(sample, photoText(sample.photo));
}

/**
 * A found answer of a sample with some members replaced, by values of any kind: the one builder
 * of found answers for the service and the tests. A replaced photo is never read from its file.
 */
export function foundAnswer(overrides: AnswerOverrides = {}): LooseFoundAnswer {
  const sample = requireSample(overrides.from ?? SAMPLES[0].referenceno);
  const replacesPhoto = 'applicantPhoto' in overrides;
  const answer: LooseFoundAnswer = answerOf(sample, replacesPhoto ? '' : photoText(sample.photo));
  const info = answer.applicantInfo;
  Object.assign(info.licenseInfo, overrides.licenseInfo);
  Object.assign(info.Address['permanent Address'], overrides.address);
  if (replacesPhoto) info.image.applicantPhoto = overrides.applicantPhoto;
  return answer;
}

/** The service's answer for a reference number it holds no licence for. */
export function notFoundAnswer(): { message: 'Data Not Found' } {
  return { message: 'Data Not Found' };
}

/** A found answer, as a test queues it on the demo service. */
export function found(overrides: AnswerOverrides = {}): ScriptedAnswer {
  return { json: foundAnswer(overrides) };
}

/** A found answer the service goes on giving, so the page stays open while the test looks. */
export function keepFound(overrides: AnswerOverrides = {}, delayMs = 300): ScriptedAnswer {
  return { ...found(overrides), delayMs, repeat: true };
}

/** The not-found answer, as a test queues it on the demo service. */
export function notFound(): ScriptedAnswer {
  return { json: notFoundAnswer() };
}
