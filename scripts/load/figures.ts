// The figures a load run prints: latencies by percentile, nearest rank.

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN
  // Ranks count from 1: p50 of three samples is ceil(1.5) = 2, the second smallest.
  const rank = Math.ceil((p / 100) * sorted.length)
  // p0 would otherwise read index -1.
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]
}

export type Latencies = { count: number; p50: number; p95: number; p99: number; max: number }

export function latencies(samples: readonly number[]): Latencies {
  // Without the comparator, sort compares numbers as text and puts 10 before 9.
  const sorted = [...samples].sort((a, b) => a - b)
  return {
    count: sorted.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    max: sorted.at(-1) ?? Number.NaN,
  }
}

export const ms = (n: number) => `${n.toFixed(1)} ms`
