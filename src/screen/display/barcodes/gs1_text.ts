// A group runs from "(" to the next ")"; a "(" with no ")" after it is ordinary text.
const GROUP = /\(([^)]*)\)/g;

/**
 * Throws unless every character has a Code 128 value (codes 0 to 127). The message says where
 * the first other one stands (counting from 1), never which it is: the data is the holder's.
 */
export function checkCode128Characters(data: string): void {
  let position = 0;
  for (const char of data) {
    position++;
    if ((char.codePointAt(0) ?? 0) > 127) {
      throw new Error(
        `GS1 128: cannot encode the character at position ${position}, above code 127`,
      );
    }
  }
}

/**
 * The data as the encoder reads it with function characters on: each group becomes FNC1 and its
 * contents, and a literal caret is doubled so that it never starts a function character.
 */
export function code128EncoderText(data: string): string {
  return data.replace(/\(([^)]*)\)|\^/g, (_match, group: string | undefined) =>
    group === undefined ? '^^' : `^FNC1${group.replaceAll('^', '^^')}`,
  );
}

/** The text under the bars: groups shown as their contents and a space, controls as spaces. */
export function code128HumanText(data: string): string {
  return data
    .replace(GROUP, '$1 ')
    .replace(/[^\u0020-\u007F]/g, ' ')
    .trim();
}
