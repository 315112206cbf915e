// Medians and quartiles of repeated measurements.

/** Every run's value, with the median and the quartiles (linear between ranks). */
export interface Spread {
  runs: number[];
  q1: number;
  median: number;
  q3: number;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = (sorted.length - 1) * q;
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (rank - low);
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    runs: [...values],
    q1: quantile(sorted, 0.25),
    median: quantile(sorted, 0.5),
    q3: quantile(sorted, 0.75),
  };
}

/** Run by run quotients of two paired series. */
export function ratios(top: readonly number[], bottom: readonly number[]): Spread {
  if (top.length !== bottom.length) throw new Error('unpaired runs');
  return spread(top.map((value, index) => value / bottom[index]!));
}
