/** Where the display screen's card writes what a developer may want to know: the console. */
export function displayLog(text: string): void {
  console.log(text);
}
