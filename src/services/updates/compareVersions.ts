function parts(version: string): number[] {
  return version.split(".").map((part) => {
    const digits = /^\d+/.exec(part);
    return digits ? Number(digits[0]) : 0;
  });
}

/** 1 when `a` is newer than `b`, -1 when older, 0 when equal ("2.0" equals "2.0.0"). */
export function compareVersions(a: string, b: string): 1 | -1 | 0 {
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference > 0 ? 1 : -1;
  }
  return 0;
}
