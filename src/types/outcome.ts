// Values of fallible operations: an Outcome is a success value or an error value, a Maybe is
// a value or none. Expected failures travel as these; throw is kept for programming errors.

export interface Success<T> {
  readonly ok: true;
  readonly value: T;
}

export interface Failure<E> {
  readonly ok: false;
  readonly error: E;
}

export type Outcome<T, E> = Success<T> | Failure<E>;

export interface Some<T> {
  readonly some: true;
  readonly value: T;
}

export interface None {
  readonly some: false;
}

export type Maybe<T> = Some<T> | None;

export function success<T>(value: T): Success<T> {
  return { ok: true, value };
}

export function failure<E>(error: E): Failure<E> {
  return { ok: false, error };
}

const NONE: None = Object.freeze({ some: false as const });

export function some<T>(value: T): Some<T> {
  return { some: true, value };
}

export function none(): None {
  return NONE;
}

export const Outcome = {
  success,
  failure,
  isSuccess<T, E>(o: Outcome<T, E>): o is Success<T> {
    return o.ok;
  },
  isFailure<T, E>(o: Outcome<T, E>): o is Failure<E> {
    return !o.ok;
  },
  map<T, E, U>(o: Outcome<T, E>, f: (value: T) => U): Outcome<U, E> {
    return o.ok ? success(f(o.value)) : o;
  },
  mapError<T, E, F>(o: Outcome<T, E>, f: (error: E) => F): Outcome<T, F> {
    return o.ok ? o : failure(f(o.error));
  },
  valueOr<T, E>(o: Outcome<T, E>, fallback: T): T {
    return o.ok ? o.value : fallback;
  },
  /** The success value as a Maybe (the error is dropped). */
  toMaybe<T, E>(o: Outcome<T, E>): Maybe<T> {
    return o.ok ? some(o.value) : NONE;
  },
} as const;

export const Maybe = {
  some,
  none,
  /** none for null and undefined, else the value. */
  of<T>(value: T | null | undefined): Maybe<T> {
    return value === null || value === undefined ? NONE : some(value);
  },
  isSome<T>(m: Maybe<T>): m is Some<T> {
    return m.some;
  },
  map<T, U>(m: Maybe<T>, f: (value: T) => U): Maybe<U> {
    return m.some ? some(f(m.value)) : NONE;
  },
  valueOr<T>(m: Maybe<T>, fallback: T): T {
    return m.some ? m.value : fallback;
  },
  toNullable<T>(m: Maybe<T>): T | undefined {
    return m.some ? m.value : undefined;
  },
} as const;
