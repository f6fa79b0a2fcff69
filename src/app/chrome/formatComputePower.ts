/** The balance as the operator reads it: ten-thousands with two decimals, or a plain 0 when there is none. */
export function formatComputePower(amount?: number): number | string {
  if (!amount) return 0;
  return `${(amount / 10000).toFixed(2)}万`;
}
