import { lazy, type ComponentType } from 'react';

type PageModule = { default: ComponentType };
type Loader = () => Promise<PageModule>;

export interface LazyPage {
  Page: ComponentType;
  /** After a failed load, the next render loads the module anew. */
  reloadIfFailed(): void;
}

/**
 * A lazily loaded page. React keeps a failed load for good, which would leave "重试" showing the
 * same failure after the host came back; this swaps in a fresh load, but only when asked, so a
 * load that keeps failing never loops.
 */
export function lazyPage(load: Loader): LazyPage {
  let failed = false;
  const make = () =>
    lazy(() =>
      load().catch((err: unknown) => {
        failed = true;
        throw err;
      }),
    );
  let Loaded = make();
  return {
    Page: function LazyRoutePage() {
      const Current = Loaded;
      return <Current />;
    },
    reloadIfFailed() {
      if (!failed) return;
      failed = false;
      Loaded = make();
    },
  };
}
