/**
 * Switching the sections of a screen: every element of class "js-section"
 * in the container is hidden, then the given ones are shown.
 */
export function showOnlySections(container: Element, shown: ReadonlyArray<Element | null | undefined>): void {
  for (const section of container.querySelectorAll('.js-section')) section.classList.add('hidden');
  for (const section of shown) section?.classList.remove('hidden');
}

/** The sections of a drawn panel by their ids. */
export function sectionsById(container: Element): Map<string, HTMLElement> {
  const found = new Map<string, HTMLElement>();
  for (const section of container.querySelectorAll<HTMLElement>('.js-section')) {
    if (section.id && !found.has(section.id)) found.set(section.id, section);
  }
  return found;
}
