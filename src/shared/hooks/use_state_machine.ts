import { useCallback, useRef, useState } from 'react';

/**
 * A page's state kept by a pure transition of (state, event). `send` applies an event at once, so a handler
 * that runs before the next render (an automatic submission) already sees its result; a transition refuses
 * an event by returning the state it was given, and `send` then answers false.
 */
export function useStateMachine<State, Event>(transition: (state: State, event: Event) => State, initial: State): [State, (event: Event) => boolean] {
  const [state, setState] = useState(initial);
  const latest = useRef(initial);
  const send = useCallback(
    (event: Event) => {
      const next = transition(latest.current, event);
      if (next === latest.current) return false;
      latest.current = next;
      setState(next);
      return true;
    },
    [transition],
  );
  return [state, send];
}
