/**
 * Popups take HTML. Text from outside (the server, a push message, the user)
 * goes in escaped, so it is shown as the very text it is and never as markup.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The text an HTML fragment shows, for places that take text only; nothing in it runs or loads. */
export function htmlToText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}
