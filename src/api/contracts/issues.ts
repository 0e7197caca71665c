import type { z } from 'zod/mini';

export type ContractIssue = { contractPath: string; issueCode: string };

/**
 * The first issue of a failed check as the diagnostics carry it: the path joined by "." with
 * list positions as decimal numbers ("root" for the document itself) and zod's issue code.
 */
export function contractIssueOf(error: z.core.$ZodError | undefined): ContractIssue {
  const issue = error?.issues[0];
  if (issue === undefined) return { contractPath: 'root', issueCode: 'unknown' };
  const contractPath =
    issue.path.length === 0 ? 'root' : issue.path.map((element) => String(element)).join('.');
  return { contractPath, issueCode: issue.code };
}
