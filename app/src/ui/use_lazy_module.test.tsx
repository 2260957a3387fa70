// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { lazyModule } from '../utils/lazy_module';
import { useLazyModule } from './use_lazy_module';

describe('useLazyModule', () => {
  // a sheet pushed while a page's warm-up was fetching the sheets' code stayed empty for good
  it('draws with the module that arrives after the view was drawn without it, before the view’s effects ran', async () => {
    let arrive!: (module: { text: string }) => void;
    const code = lazyModule(() => new Promise<{ text: string }>((resolve) => (arrive = resolve)));
    void code.load();
    function View() {
      const module = useLazyModule(code);
      return <p data-testid="view">{module ? module.text : 'fără'}</p>;
    }
    // settles the load in the commit that draws the view without it: the code is there by the view's effects
    function Arrives() {
      useLayoutEffect(() => arrive({ text: 'cu modulul' }), []);
      return null;
    }
    // drawn as the app draws, outside act(), which would run the effects within the commit
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    try {
      root.render(
        <>
          <View />
          <Arrives />
        </>,
      );
      await waitFor(() => expect(screen.getByTestId('view').textContent).toBe('cu modulul'));
    } finally {
      root.unmount();
      env.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});
