/** A demonstration row of the placeholder lists. */
export interface DemoRow {
  title: string;
}

/** The placeholder lists answer each request after this wait. */
export const DEMO_DELAY_MS = 500;

/** `count` rows, each titled with a random number below 1000 in hexadecimal, fraction digits included. */
export function demoRows(count: number): DemoRow[] {
  return Array.from({ length: count }, () => ({ title: (Math.random() * 1000).toString(16) }));
}
