// The exposure area offers nothing to other areas yet; the shell reaches it through its feature.
export {};
