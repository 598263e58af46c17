/** Lazily pairs each element with its index, counted from 0. */
export function* enumerate<T>(items: Iterable<T>): Generator<[number, T]> {
  let i = 0;
  for (const item of items) yield [i++, item];
}
