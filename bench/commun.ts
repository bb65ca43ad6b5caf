// Small helpers shared by the benchmarks.
export function mediane(valeurs: readonly number[]): number {
  const triees = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(triees.length / 2);
  return triees.length % 2 === 1 ? triees[m] : (triees[m - 1] + triees[m]) / 2;
}

export async function mesurer(fois: number, action: () => Promise<unknown>): Promise<number[]> {
  const durees: number[] = [];
  for (let i = 0; i < fois; i++) {
    const debut = performance.now();
    await action();
    durees.push(performance.now() - debut);
  }
  return durees;
}

export function ms(v: number): string {
  return `${v.toFixed(v < 10 ? 3 : 1)} ms`;
}

export function tableau(titre: string, lignes: readonly (readonly [string, string])[]): void {
  const large = Math.max(...lignes.map(([a]) => a.length));
  console.log(`\n${titre}`);
  for (const [a, b] of lignes) console.log(`  ${a.padEnd(large)}  ${b}`);
}
