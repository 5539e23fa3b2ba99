// Renders a hook in plain Node (no native views needed), for hooks whose work
// goes to the backend and the stores. Answers land whenever the backend gives
// them, as on the phone, so nothing is wrapped in act(): tests wait instead.
import { createElement } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

// The renderer still works; only its own deprecation notice is silenced.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('react-test-renderer is deprecated'))
    return;
  consoleError(...args);
};

const tick = () => new Promise((resolve) => setTimeout(resolve, 10));

export async function renderHook<P, R>(hook: (props: P) => R, initialProps: P) {
  const result = { current: undefined as unknown as R };
  function Probe({ props }: { props: P }) {
    result.current = hook(props);
    return null;
  }
  const renderer: ReactTestRenderer = create(createElement(Probe, { props: initialProps }));
  await tick();
  return {
    result,
    rerender: async (props: P) => {
      renderer.update(createElement(Probe, { props }));
      await tick();
    },
    unmount: async () => {
      renderer.unmount();
      await tick();
    },
  };
}

/** Waits, letting effects and answers land, until the check passes. */
export async function waitFor(check: () => unknown, timeoutMs = 5000) {
  const start = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() - start > timeoutMs) throw error;
    }
    await tick();
  }
}
