/**
 * Tells whether the camera shown inside `preview` can light a torch, as soon as the platform
 * knows and again whenever it learns otherwise; the returned function stops listening.
 */
export type WatchCameraTorch = (
  preview: unknown,
  onChange: (hasTorch: boolean) => void,
) => () => void;

// Metro and Jest pick cameraTorch.native.ts or cameraTorch.web.ts; this entry gives the type
// checker one module to resolve, and both platform files are held to the type above.
export { watchCameraTorch } from './cameraTorch.native';
