/** The app's console log: every line the app writes for a developer goes through here. */
export function log(text: string): void {
  console.log(text);
}
