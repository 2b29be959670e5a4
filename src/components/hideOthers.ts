/**
 * Hides everything on the page but `element` from assistive technology (web only): each sibling of the
 * element and of each of its ancestors gets aria-hidden, so a modal dialog is the only thing a screen reader
 * reaches, its backdrop included. Answers the function that puts every sibling back as it was.
 */
export function hideOthers(element: HTMLElement): () => void {
  const hidden: HTMLElement[] = [];
  for (let node: HTMLElement | null = element; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.getAttribute("aria-hidden") === "true") continue;
      if (sibling.tagName === "SCRIPT" || sibling.tagName === "STYLE") continue;
      sibling.setAttribute("aria-hidden", "true");
      hidden.push(sibling);
    }
  }
  return () => {
    for (const sibling of hidden) sibling.removeAttribute("aria-hidden");
  };
}
