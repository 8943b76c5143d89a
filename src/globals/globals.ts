/** The inputs of a lookup, written by the search screen and read by the display screen. */
export const globals = {
  /** The reference number, exactly as typed or scanned. */
  refid: '',
  /** The date-of-birth text sent with it (YYYY-MM-DD once the search screen has written it). */
  dob: '',
};
