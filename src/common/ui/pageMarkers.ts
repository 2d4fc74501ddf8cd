const ACTIVE_CLASS = /^[A-Za-z0-9_-]+-active$/;

/** Makes the page root carry `name` + "-active" in place of its current "-active" class. */
export function setCurrentWidgetClass(root: Element, name: string): void {
  const current = Array.from(root.classList).filter((cls) => ACTIVE_CLASS.test(cls));
  const next = `${name}-active`;
  for (const cls of current) root.classList.remove(cls);
  root.classList.add(next);
}

/** The page root's "data-service-id": the id, an empty text for a screen without service, null removes it. */
export function setCurrentServiceId(root: Element, id: number | string | null | undefined): void {
  if (id === null || id === undefined) root.removeAttribute('data-service-id');
  else root.setAttribute('data-service-id', String(id));
}
