/** Network Information's `saveData`, where the browser has it. */
interface SaveDataConnection {
  saveData?: boolean;
}

/** Whether the user has asked the browser to use less data (a data saver, "Lite" mode). */
export function prefersSavedData(): boolean {
  const { connection } = navigator as Navigator & { connection?: SaveDataConnection };
  return connection?.saveData === true;
}
