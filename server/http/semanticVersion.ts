const SEMANTIC_VERSION = /^([0-9]+)\.([0-9]+)\.([0-9]+)(?:-([0-9A-Za-z.-]+))?$/;

export function isSemanticVersion(text: string): boolean {
  return SEMANTIC_VERSION.test(text);
}

function comparePrerelease(a: string | undefined, b: string | undefined): number {
  if (a === b) return 0;
  // A release ranks above any of its pre-releases.
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  const left = a.split('.');
  const right = b.split('.');
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const x = left[index];
    const y = right[index];
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    const isNumericX = /^[0-9]+$/.test(x);
    const isNumericY = /^[0-9]+$/.test(y);
    if (isNumericX && isNumericY) {
      if (Number(x) !== Number(y)) return Number(x) - Number(y);
    } else if (isNumericX !== isNumericY) {
      return isNumericX ? -1 : 1;
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}

/** Orders two semantic versions by precedence; undefined when either is not one. */
export function compareSemanticVersions(a: string, b: string): number | undefined {
  const left = SEMANTIC_VERSION.exec(a);
  const right = SEMANTIC_VERSION.exec(b);
  if (left === null || right === null) return undefined;
  for (let index = 1; index <= 3; index += 1) {
    const difference = Number(left[index]) - Number(right[index]);
    if (difference !== 0) return difference;
  }
  return comparePrerelease(left[4], right[4]);
}
