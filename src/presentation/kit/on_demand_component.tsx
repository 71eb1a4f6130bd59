// A component whose code comes in a chunk of its own, drawn once that code is in. It never
// suspends: React holds back the reveal of a boundary that has shown its fallback for a while after
// that, so a part revealed through one would show some hundreds of milliseconds after its code had
// arrived. Until the code is in, the component draws its fallback; the arrived component is drawn
// in a transition, so that building it yields to input.
import {
  startTransition,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';

/** A component loaded when it is first drawn, whose module can also be fetched ahead of that. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's own bound for components
export type OnDemandComponent<C extends ComponentType<any>> = ComponentType<ComponentProps<C>> & {
  preload: () => Promise<unknown>;
};

export interface OnDemandOptions {
  /** Drawn in the component's place until its code is in. */
  readonly fallback: ReactNode;
  /**
   * Draws the fallback on the first render even when the code is in already, and the component in
   * a transition after it: for a whole page, built then in slices after what surrounds it has been
   * committed, rather than in one long task with it.
   */
  readonly deferFirstDraw?: boolean;
}

/** The named export `name` of a module, as a component drawn once its module is in. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's own bound for components
export function onDemandComponent<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  { fallback, deferFirstDraw = false }: OnDemandOptions,
): OnDemandComponent<M[K]> {
  type Props = ComponentProps<M[K]>;
  let loaded: ComponentType<Props> | null = null;
  let fetching: Promise<unknown> | null = null;
  // A failed fetch is forgotten, so the next mount (or preload) asks again.
  const preload = () =>
    (fetching ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<Props>;
      },
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    ));
  function OnDemand(props: Props) {
    const [arrived, setArrived] = useState(() => !deferFirstDraw && loaded !== null);
    const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
    useEffect(() => {
      if (arrived) return undefined;
      let current = true;
      const draw = () =>
        preload().then(
          () => {
            if (current) startTransition(() => setArrived(true));
          },
          (error: unknown) => {
            if (current) setFailure({ error });
          },
        );
      // A fetch not yet begun begins in a task of its own: the module loader adds a preload link
      // for every chunk the part needs, which on a phone is a long task when it ends the commit
      // that first draws the part's place.
      let timer: number | undefined;
      if (fetching === null) timer = window.setTimeout(draw, 0);
      else void draw();
      return () => {
        current = false;
        window.clearTimeout(timer);
      };
    }, [arrived]);
    // A part whose code cannot be had fails as a render error, as any broken part would.
    if (failure !== null) throw failure.error;
    if (!arrived || loaded === null) return fallback;
    const Loaded = loaded;
    return <Loaded {...props} />;
  }
  OnDemand.displayName = `OnDemand(${name})`;
  return Object.assign(OnDemand, { preload });
}
