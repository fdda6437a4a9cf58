// Counted since the app started: leaving the page and opening it again does not reset it.
let requests = 0;

/** Rows for the next request of the "开拓" list: 10 for the first two, 5 for every later one. */
export function nextRowCount(): number {
  requests += 1;
  return requests <= 2 ? 10 : 5;
}
