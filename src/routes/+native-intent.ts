import { isActionLink } from '../app/linkedActions';

// The app's action links (shortcuts, shared texts) are taken by the flow, never routed: the
// router goes home, where the shell opens them.
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return isActionLink(path) ? '/' : path;
}
