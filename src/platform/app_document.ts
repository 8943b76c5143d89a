/** The page the app runs in: its title, its language and the element the views render into. */
export function describeDocument(title: string, language: string): void {
  document.title = title;
  document.documentElement.lang = language;
}

export function appRootElement(): HTMLElement {
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no element with the id "root"');
  return root;
}
