import type { ShowWindowAppearance } from './windowAppearance';

/**
 * The document's colour scheme darkens what the browser draws itself (the date field's picker,
 * scroll bars, the page beyond the app's root) along with the app.
 */
export const showWindowAppearance: ShowWindowAppearance = (appearance, background) => {
  document.documentElement.style.colorScheme = appearance;
  document.body.style.backgroundColor = background;
};
