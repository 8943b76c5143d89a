// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeGenerator } from '../barcodes/barcodes.ts';
import type { DisplayView } from '../display_view.ts';
import type { LicenceRecord } from '../lookup/licence_record.ts';
import { photoHeaderBytes, restoreCardDom, stubCardDom } from './card_dom.testing.ts';
import { LicenceCard } from './licence_card.tsx';

/** What the card asked of the barcode module's generators: symbology, data, width, height. */
const made = vi.hoisted(() => [] as [string, string, number, number][]);

vi.mock('../barcodes/barcodes.ts', () => {
  const generator = (id: string): BarcodeGenerator => ({
    svg: (data, width, height) => {
      made.push([id, data, width, height]);
      // As the real encoder refuses a character outside Code 128.
      if (id === 'c128' && /[^\x20-\x7e]/.test(data)) {
        throw new Error('GS1 128: character "é" is not allowed');
      }
      return `<svg id="${id}">${data}</svg>`;
    },
  });
  return { gs1Code128Generator: () => generator('c128'), pdf417Generator: () => generator('pdf') };
});

/**
 * The values differ from field to field, so getByText finds a single element and a swapped field
 * shows up. The exception is the licence number, which both faces show. The address carries a ß
 * and a line break for the upper-case and multi-line cases.
 */
const record: LicenceRecord = {
  name: 'ASHA RANI',
  dateOfBirth: '1990-04-12',
  bloodGroup: 'B+',
  fatherName: 'RAM LAL',
  issueDate: '2015-06-01',
  validTill: '2035-05-31',
  licenseNumber: 'DL-0420150001234',
  issueOffice: 'RTO NORTH',
  address: '12 straße,\nold town-110001',
  kavuRefNumber: 'KR-778',
  firstIssueDate: '2010-02-03',
  vehicleClass: 'LMV, MCWG',
  activeStatus: 'Active',
  barcodeSummary: "{'Name' : ASHA RANI}",
};

function inputs(overrides: Partial<DisplayView> = {}): DisplayView {
  return {
    record,
    frontImage: 'resources/P_FS.png',
    backImage: 'resources/P_BS.png',
    photoBytes: photoHeaderBytes(300, 400),
    photoLoaded: true,
    ...overrides,
  };
}

/** Lets the barcode chunk, the photo decoding and the frame after the first paint arrive. */
async function settle() {
  // An empty async act lets pending promises settle and applies the state they set. The frame is
  // awaited in a second act, so updates made in it are applied too.
  await act(async () => {});
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

function face(name: 'front' | 'back'): HTMLElement {
  // The face turned away sits under aria-hidden, which role queries skip unless hidden is true.
  return screen.getByRole('group', { name: `Licence card, ${name}`, hidden: true });
}

/** The layer showing a text, with its place in the content area. */
function layer(text: string) {
  // The default normalizer collapses white space, which would turn the address's line break into a
  // space and lose the match; this one leaves the text as it is.
  const style = screen.getByText(text, { normalizer: (s) => s }).style;
  return {
    left: parseFloat(style.left),
    top: parseFloat(style.top),
    size: parseFloat(style.fontSize),
    weight: style.fontWeight,
  };
}

/**
 * One recorded animation: what it was started with, and a way for the test to end it.
 */
interface FakeFlip {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish(): void;
}

let flips: FakeFlip[];

beforeEach(() => {
  flips = [];
  made.length = 0;
  stubCardDom(function (keyframes, options) {
    let finish = () => {};
    const finished = new Promise<Animation>((resolve) => {
      finish = () => resolve(animation);
    });
    const animation = { finished, cancel: vi.fn() } as unknown as Animation;
    flips.push({
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      finish,
    });
    return animation;
  });
});

afterEach(() => {
  // Unmounts first, while the stubs the card was mounted with are still in place.
  cleanup();
  restoreCardDom();
});

describe('LicenceCard layout', () => {
  // Places are in pixels within the content area. A left written as 360 / n is a back-face place
  // that scales with the card's width; a plain number is fixed.
  type Place = {
    name: string;
    text: string;
    left: number;
    top: number;
    size: number;
    bold: boolean;
  };

  it.each<Place>([
    { name: 'name', text: 'ASHA RANI', left: 125, top: 65, size: 9, bold: true },
    { name: 'date of birth', text: '1990-04-12', left: 125, top: 85, size: 9, bold: true },
    { name: 'blood group', text: 'B+', left: 125, top: 105, size: 9, bold: true },
    { name: 'father', text: 'RAM LAL', left: 125, top: 128, size: 9, bold: true },
    {
      name: 'first issue, not issue',
      text: '2010-02-03',
      left: 125,
      top: 150,
      size: 9,
      bold: true,
    },
    { name: 'valid till', text: '2035-05-31', left: 218, top: 152, size: 9, bold: true },
    { name: 'issue office', text: 'RTO NORTH', left: 220, top: 177, size: 9, bold: true },
    { name: 'KAVU reference', text: 'KR-778', left: 360 / 1.38, top: 63, size: 5, bold: true },
    {
      name: 'issue date on the back',
      text: '2015-06-01',
      left: 360 / 1.38,
      top: 77,
      size: 5,
      bold: true,
    },
    { name: 'vehicle class', text: 'LMV, MCWG', left: 360 / 3.3, top: 125, size: 8, bold: false },
    {
      name: 'address, upper case',
      text: '12 STRASSE,\nOLD TOWN-110001',
      left: 360 / 3.3,
      top: 70,
      size: 8,
      bold: false,
    },
  ])('places the $name', ({ text, left, top, size, bold }) => {
    render(<LicenceCard inputs={inputs()} width={360} />);
    const placed = layer(text);
    // Quotients such as 360 / 1.38 have no short decimal form, so left is compared to four places
    // and the rest exactly.
    expect(placed.left).toBeCloseTo(left, 4);
    expect(placed).toMatchObject({ top, size, weight: bold ? '700' : '400' });
  });

  it('shows the licence number on both faces at their own places', () => {
    render(<LicenceCard inputs={inputs()} width={360} />);
    // Matches come in document order, so the first is the front's. Text queries ignore aria-hidden
    // and find the back's as well.
    const [front, back] = screen.getAllByText('DL-0420150001234').map((el) => el.style);
    expect([front.left, front.top, front.fontSize]).toEqual(['128px', '177px', '9px']);
    expect([parseFloat(back.left), back.top, back.fontSize]).toEqual([360 / 3.3, '45px', '8px']);
  });

  it.each([
    { name: 'a phone 360 wide', width: 360, scale: 1, transform: '' },
    { name: 'a wider screen', width: 480, scale: 1, transform: '' },
    { name: 'a narrower screen', width: 320, scale: 320 / 360, transform: `scale(${320 / 360})` },
  ])(
    'on $name the card is drawn 360 wide, scaled by $scale, its back places fixed',
    ({ width, scale, transform }) => {
      render(<LicenceCard inputs={inputs()} width={width} />);
      const back = face('back');
      expect(parseFloat(back.style.height)).toBeCloseTo(230 * scale, 4);
      const content = back.firstElementChild as HTMLElement;
      expect([content.style.width, content.style.height, content.style.overflow]).toEqual([
        '360px',
        '210px',
        'hidden',
      ]);
      expect(content.style.transform).toContain(transform);
      expect(parseFloat(screen.getByText('KR-778').style.left)).toBeCloseTo(360 / 1.38, 4);
      expect(screen.getByText('ASHA RANI').style.left).toBe('125px');
    },
  );

  it('shows the photo and both miniatures centred and fitted in their boxes', async () => {
    render(<LicenceCard inputs={inputs()} width={360} />);
    await settle();
    const photo = screen.getByRole('img', { name: 'Photo of the licence holder', hidden: true });
    // The 300 by 400 photo fits a box of 110 by its height: 400 becomes 110 and 300 becomes 82.5.
    // The spare 27.5 is split evenly, so left is 17 + 13.75 = 30.75.
    expect([photo.style.left, photo.style.top, photo.style.width, photo.style.height]).toEqual([
      '30.75px',
      '63px',
      '82.5px',
      '110px',
    ]);
    const miniatures = [...face('back').querySelectorAll('canvas')].map((c) => c.style);
    // The same fit at width 360. The first starts at 360 / 9.6 = 37.5 and is centred by 6.25,
    // giving 43.75; the second starts at 360 / 8 = 45 and is centred by 3.125, giving 48.125.
    expect(miniatures.map((m) => [m.left, m.top, m.width, m.height])).toEqual([
      ['43.75px', '13px', '37.5px', '50px'],
      ['48.125px', '163px', '18.75px', '25px'],
    ]);
  });
});

describe('LicenceCard barcodes', () => {
  const code128 = { name: 'Code 128 barcode of the licence number', hidden: true };
  const pdf417 = { name: 'PDF417 barcode of the licence summary', hidden: true };

  // Gets the SVG text back from an image's data URL. The prefix has no comma of its own, so the
  // first comma is where the encoded document begins.
  function documentOf(image: HTMLElement): string {
    const src = image.getAttribute('src') ?? '';
    expect(src.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    return decodeURIComponent(src.slice(src.indexOf(',') + 1));
  }

  it('makes a document again only when its data changes, and shows it as the generator wrote it', async () => {
    const { rerender } = render(<LicenceCard inputs={inputs()} width={360} />);
    expect(screen.queryByRole('img', code128)).toBeNull();
    await settle();
    expect(made).toEqual([
      ['c128', record.licenseNumber, 170, 20],
      ['pdf', record.barcodeSummary, 230, 60],
    ]);
    const renamed = { ...record, name: 'ASHA R', barcodeSummary: "{'Name' : ASHA R}" };
    rerender(<LicenceCard inputs={inputs({ record: renamed })} width={360} />);
    rerender(<LicenceCard inputs={inputs({ record: { ...renamed } })} width={360} />);
    expect(made.slice(2)).toEqual([['pdf', renamed.barcodeSummary, 230, 60]]);
    expect(documentOf(screen.getByRole('img', code128))).toBe(
      `<svg id="c128">${record.licenseNumber}</svg>`,
    );
    expect(documentOf(screen.getByRole('img', pdf417))).toBe(
      `<svg id="pdf">${renamed.barcodeSummary}</svg>`,
    );
    expect(screen.getByRole('img', pdf417).style.top).toBe('143px');
  });

  it('shows a document as an image, so its markup never enters the page', async () => {
    const hostile = { ...record, barcodeSummary: '<img src=x onerror="alert(1)">&' };
    render(<LicenceCard inputs={inputs({ record: hostile })} width={360} />);
    await settle();
    expect(documentOf(screen.getByRole('img', pdf417))).toContain(hostile.barcodeSummary);
    // Had the markup been put into the page, either the svg element or the image inside it would
    // be found here.
    expect(document.querySelector('svg, img[src="x"]')).toBeNull();
  });

  it('leaves out a barcode that cannot be made and logs why once, keeping the rest of the card', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const accented = { ...record, licenseNumber: 'DL-é-0001' };
    const { rerender } = render(<LicenceCard inputs={inputs({ record: accented })} width={360} />);
    await settle();
    expect(screen.queryByRole('img', code128)).toBeNull();
    expect(screen.getByRole('img', pdf417)).toBeDefined();
    expect(screen.getByText('ASHA RANI')).toBeDefined();
    const later = { ...accented, name: 'ASHA R' };
    rerender(<LicenceCard inputs={inputs({ record: later })} width={360} />);
    // Reported once for its data, not at every repeat.
    expect(log.mock.calls).toEqual([['GS1 128: character "é" is not allowed']]);
  });
});

describe('LicenceCard for a screen reader', () => {
  type Captions = { name: 'front' | 'back'; items: [string, string][] };

  it.each<Captions>([
    {
      name: 'front',
      items: [
        ['Name', 'ASHA RANI'],
        ['Date of birth', '1990-04-12'],
        ['Blood group', 'B+'],
        ['Father or husband', 'RAM LAL'],
        ['First issued', '2010-02-03'],
        ['Valid till', '2035-05-31'],
        ['Licence number', 'DL-0420150001234'],
        ['Issuing office', 'RTO NORTH'],
      ],
    },
    {
      name: 'back',
      items: [
        ['KAVU reference', 'KR-778'],
        ['Issued', '2015-06-01'],
        ['Vehicle class', 'LMV, MCWG'],
        ['Address', '12 STRASSE,\nOLD TOWN-110001'],
        ['Licence number', 'DL-0420150001234'],
      ],
    },
  ])('the $name face captions each value it shows', ({ name, items }) => {
    render(<LicenceCard inputs={inputs()} width={360} />);
    // Each caption and value pair is a div in the list. Tag names are kept in the strings, so a
    // swapped dt and dd fails as well as a wrong order.
    const pairs = [...face(name).querySelectorAll('dl > div')].map((item) =>
      [...item.children].map((part) => `${part.tagName} ${part.textContent}`),
    );
    expect(pairs).toEqual(items.map(([caption, value]) => [`DT ${caption}`, `DD ${value}`]));
  });

  it('turns over by a button beside the faces, empty but for its name', () => {
    render(<LicenceCard inputs={inputs()} width={360} />);
    const button = screen.getByRole('button', { name: 'Turn the card over' });
    expect(button.textContent).toBe('');
    expect(button.children).toHaveLength(0);
    // ARIA treats a button's children as presentational, so faces inside it would lose their
    // caption and value structure.
    expect(button.contains(face('front')) || button.contains(face('back'))).toBe(false);
  });
});

describe('LicenceCard flip', () => {
  const turnOver = () => screen.getByRole('button', { name: 'Turn the card over' });

  async function finishFlip() {
    // Ends both faces' animations in one act, so the state set after they finish is applied before
    // the test looks.
    await act(async () => {
      for (const flip of flips) flip.finish();
    });
    // Emptied so that the next turn's expectations see its own animations alone.
    flips = [];
  }

  /** Whether a face is the one showing: the other is hidden and lets touches through. */
  function showing(name: 'front' | 'back'): boolean {
    const turning = face(name).parentElement as HTMLElement;
    const hidden = turning.getAttribute('aria-hidden') === 'true';
    // Checked at each call, so the two attributes can never disagree unnoticed.
    expect(turning.style.pointerEvents).toBe(hidden ? 'none' : 'auto');
    return !hidden;
  }

  it('starts on the front', () => {
    render(<LicenceCard inputs={inputs()} width={360} />);
    expect([showing('front'), showing('back')]).toEqual([true, false]);
  });

  it('turns over in 500 ms, ignores taps meanwhile, and changes face only at the end', async () => {
    render(<LicenceCard inputs={inputs()} width={360} />);
    fireEvent.click(turnOver());
    fireEvent.click(turnOver());
    // Two entries are one turn, one animation for each face; a second tap that counted would have
    // made four.
    expect(flips.map((flip) => flip.options)).toEqual([
      { duration: 500, fill: 'forwards', direction: 'normal' },
      { duration: 500, fill: 'forwards', direction: 'normal' },
    ]);
    // The animations have started but not finished, so the front must still be the face that is
    // exposed.
    expect(showing('front')).toBe(true);
    await finishFlip();
    expect([showing('front'), showing('back')]).toEqual([false, true]);
  });

  it('stays on the back through a rebuild with new data, and turns back', async () => {
    const { rerender } = render(<LicenceCard inputs={inputs()} width={360} />);
    fireEvent.click(turnOver());
    await finishFlip();
    const later = { ...record, name: 'ASHA RANI DEVI' };
    rerender(<LicenceCard inputs={inputs({ record: later })} width={360} />);
    expect(showing('back')).toBe(true);
    fireEvent.click(turnOver());
    // The turn back plays the same animation in reverse on both faces.
    expect(flips.map((flip) => flip.options.direction)).toEqual(['reverse', 'reverse']);
    await finishFlip();
    expect(showing('front')).toBe(true);
  });
});
