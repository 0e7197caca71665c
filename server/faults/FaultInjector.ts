import { z } from 'zod';

export const faultKindSchema = z.enum(['delay', 'status', 'malformed', 'contract', 'drop']);

/** What a test asks for; `path` is relative to the API base, "*" standing for one segment. */
export const faultRequestSchema = z.strictObject({
  method: z.enum(['GET', 'POST', 'DELETE', '*']).default('*'),
  path: z.string().regex(/^\/[A-Za-z0-9_./*:-]*$/),
  kind: faultKindSchema,
  delayMs: z.int().min(0).max(120000).optional(),
  status: z.int().min(400).max(599).optional(),
  times: z.int().min(1).optional(),
});

export type FaultKind = z.infer<typeof faultKindSchema>;
export type FaultRequest = z.infer<typeof faultRequestSchema>;

export type Fault = {
  faultId: number;
  method: string;
  path: string;
  kind: FaultKind;
  delayMs: number;
  status: number;
  remaining: number | undefined;
};

function pathPattern(path: string): RegExp {
  const source = path
    .split('/')
    .map((segment) => (segment === '*' ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${source}$`);
}

export class FaultInjector {
  private faults: Fault[] = [];
  private nextId = 1;

  add(request: FaultRequest): Fault {
    const fault: Fault = {
      faultId: this.nextId,
      method: request.method,
      path: request.path,
      kind: request.kind,
      delayMs: request.delayMs ?? 0,
      status: request.status ?? 503,
      remaining: request.times,
    };
    this.nextId += 1;
    this.faults.push(fault);
    return fault;
  }

  /** The first fault that matches, used up by one request when it has a count. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (candidate) =>
        (candidate.method === '*' || candidate.method === method) &&
        pathPattern(candidate.path).test(path),
    );
    if (fault?.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((other) => other !== fault);
    }
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }
}
