// Browsers do not scale pixel-sized text with the system text size, so the web needs no change;
// the phones get theirs in textDefaults.native.ts.
export {};
