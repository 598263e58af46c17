// Shows a loading view until a promise settles, then the view of its value (no value keeps
// the loading view, a failure shows the error view, by default the loading view too),
// cross-fading between them.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { standardDecelerate, useReduceMotion } from "./motion";

export interface AsyncBuilderProps<T> {
  readonly future: Promise<T | null | undefined>;
  readonly builder: (value: T) => ReactNode;
  readonly loading: () => ReactNode;
  /** Shown when the promise fails; default the loading view. */
  readonly error?: () => ReactNode;
  /** ms; defaults 250 in, 200 out. */
  readonly durationIn?: number;
  /** The old content goes at once; kept for callers that name it. */
  readonly durationOut?: number;
  readonly curveIn?: string;
  readonly curveOut?: string;
}

type State<T> = { done: false } | { done: true; value: T | null | undefined; failed: boolean };

export function AsyncBuilder<T>({
  future,
  builder,
  loading,
  error = loading,
  durationIn = 250,
  curveIn = standardDecelerate,
}: AsyncBuilderProps<T>) {
  const [state, setState] = useState<{ future: Promise<unknown>; state: State<T> }>({ future, state: { done: false } });
  const reduceMotion = useReduceMotion();
  const ref = useRef<HTMLDivElement>(null);
  const current = state.future === future ? state.state : { done: false as const };

  useEffect(() => {
    let live = true;
    future.then(
      (value) => live && setState({ future, state: { done: true, value, failed: false } }),
      () => live && setState({ future, state: { done: true, value: undefined, failed: true } }),
    );
    return () => {
      live = false;
    };
  }, [future]);

  const hasValue = current.done && !current.failed && current.value !== null && current.value !== undefined;
  useEffect(() => {
    if (!hasValue || durationIn <= 0) return;
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: reduceMotion ? Math.min(durationIn, 150) : durationIn,
      easing: curveIn,
    });
  }, [hasValue, durationIn, curveIn, reduceMotion]);

  const failed = current.done && current.failed;
  return <div ref={ref}>{hasValue ? builder(current.value as T) : failed ? error() : loading()}</div>;
}
